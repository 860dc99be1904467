import type { TextTable } from './text';

// Texts of the shared screen frame: app-bar buttons, the screens still on their way, the
// root error view.
export const screenTexts = {
  back: { en: 'Back', zh: '返回' },
  screenNotifications: { en: 'Notifications', zh: '通知' },
  screenWatching: { en: 'Watching', zh: '关注列表' },
  screenArtist: { en: 'Artist', zh: '作者' },
  screenTag: { en: 'Tag', zh: '标签' },
  artworkDetail: { en: 'Artwork detail', zh: '作品详情' },
  screenComingSoon: {
    en: 'This page is not available in this version yet.',
    zh: '此页面在当前版本中尚未开放。',
  },
  somethingWentWrong: { en: 'Something went wrong', zh: '出了点问题' },
  tryAgain: { en: 'Try again', zh: '重试' },
} satisfies TextTable;
