import type { TextTable } from './text';

// Sign-in failure texts, chosen by friendlyLoginErrorMessage.
export const loginTexts = {
  loginRequiresClientId: {
    en: 'OAuth login requires BRISEL_CLIENT_ID.',
    zh: 'OAuth 登录需要 BRISEL_CLIENT_ID。',
  },
  loginFailedGeneric: {
    en: 'Sign-in did not finish. Cancel it and try again.',
    zh: '登录未完成。请取消后重试。',
  },
  loginRecoveryStorageUnavailable: {
    en: 'Authorization recovery storage is temporarily unavailable. Keep Lumaire open and try signing in again.',
    zh: '授权恢复存储暂时不可用。请保持 Lumaire 开启并重新登录。',
  },
  loginTokenStoreFailed: {
    en: 'Authorization returned, but the system could not securely save the session. Restart Lumaire and try again; this is not an account or network error.',
    zh: '授权已返回，但系统无法安全保存会话。请重启 Lumaire 后重试；这不是账号或网络问题。',
  },
  loginCallbackTimeout: {
    en: 'No sign-in callback arrived. Try again shortly.',
    zh: '未收到登录回调。请稍后重试。',
  },
  loginBrowserFailed: {
    en: 'Could not open the official sign-in page. Check the network and try again.',
    zh: '无法打开官方登录页面。请检查网络后重试。',
  },
  loginServiceUnreachable: {
    en: 'The authorization service is temporarily unreachable. Check the proxy in Settings and try again.',
    zh: '授权服务暂时无法连接。请在设置中检查代理后重试。',
  },
} satisfies TextTable;
