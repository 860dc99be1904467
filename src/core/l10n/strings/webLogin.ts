import type { TextTable } from './text';

// The sign-in screen's own texts; "Settings" and "Signed in" come from the shared tables.
export const webLoginTexts = {
  webLoginTitle: { en: 'Sign in to DeviantArt', zh: '登录 DeviantArt' },
  webLoginMatureSettings: { en: 'Mature content settings', zh: '成人内容设置' },
  webLoginDone: { en: 'Done', zh: '完成' },
  webLoginChallengeHint: {
    en: 'If a human-verification challenge appears, complete it and sign-in continues automatically.',
    zh: '如果出现人机验证，请完成验证，登录会自动继续。',
  },
  webLoginSyncing: { en: 'Syncing your session…', zh: '正在同步你的会话…' },
} satisfies TextTable;
