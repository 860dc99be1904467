import type { TextTable } from './text';

// The proxy settings screen. The texts with values it shows are shared ones (`proxyCurrentConfigured`,
// `proxyTestSucceeded`, `proxyConnectionReady`).
export const proxySettingsTexts = {
  // The back action of the settings screens.
  proxyCurrentDirect: { en: 'Current: Direct', zh: '当前生效：直连' },
  proxySourceManual: { en: 'Source: App setting', zh: '来源：App 内设置' },
  proxySourceSystem: { en: 'Source: System proxy', zh: '来源：系统代理' },
  proxySourceEnvironment: {
    en: 'Source: Environment (all_proxy / https_proxy)',
    zh: '来源：环境变量（all_proxy / https_proxy）',
  },
  proxySourceBuildSetting: { en: 'Source: Build setting', zh: '来源：构建配置' },
  proxySourceDirect: { en: 'Source: No proxy detected', zh: '来源：未检测到代理' },
  proxyGuidance: {
    en: 'Leave auto-detect enabled when DeviantArt is directly reachable. If it is not, enter the HTTP or Mixed listener shown by your proxy app; the saved setting applies throughout Lumaire.',
    zh: 'DeviantArt 可以直连时保持自动检测即可。若无法直连，请填写代理 App 显示的 HTTP 或 Mixed 监听地址；保存后的设置对整个 Lumaire 生效。',
  },
  proxyAddressLabel: { en: 'HTTP proxy address', zh: 'HTTP 代理地址' },
  proxyAddressHint: { en: 'Example: 127.0.0.1:YOUR_PORT', zh: '例如：127.0.0.1:你的端口' },
  proxyAddressHelp: {
    en: 'The port is not fixed—use the HTTP/Mixed port shown by your proxy app. Use 127.0.0.1 only when the proxy runs on this phone. For a computer/router proxy, use its LAN IP and enable LAN access.',
    zh: '端口并不固定，请使用代理 App 显示的 HTTP/Mixed 端口。只有代理运行在这台手机上时才使用 127.0.0.1；代理在电脑或路由器上时，请填写它的局域网 IP 并开启局域网访问。',
  },
  proxyInvalidAddress: {
    en: 'Use host:port or http://host:port, with the actual port shown by your proxy app',
    zh: '请使用 host:port 或 http://host:port，并填写代理 App 显示的实际端口',
  },
  proxySaveAndTest: { en: 'Save and test', zh: '保存并测试' },
  proxyRestoreAutoDetect: { en: 'Restore auto-detect', zh: '恢复自动检测' },
  proxyTestConnection: { en: 'Test DeviantArt connection', zh: '测试 DeviantArt 连接' },
  proxyTesting: { en: 'Testing…', zh: '正在测试…' },
  proxyTestFailed: {
    en: 'Connection failed. Check that the proxy is running, the port is correct, and local connections are allowed.',
    zh: '连接失败。请确认代理正在运行、端口正确，并且允许本地连接。',
  },
  proxySavedButUnreachable: {
    en: 'The proxy was saved, but the test failed. Check the HTTP/Mixed port; for another device also check its LAN IP and LAN-access setting.',
    zh: '代理已保存，但测试失败。请检查 HTTP/Mixed 端口；代理在其他设备上时，还需检查它的局域网 IP 和局域网访问设置。',
  },
  proxyDirectlyReachable: {
    en: 'DeviantArt is directly reachable; no proxy is needed.',
    zh: '可以直接连接 DeviantArt，无需代理。',
  },
  proxyNotReachable: {
    en: 'DeviantArt is not reachable right now. If your network blocks direct access, configure your own HTTP proxy and retry.',
    zh: '目前无法连接 DeviantArt。如果你的网络无法直连，请配置自己的 HTTP 代理后重试。',
  },
} satisfies TextTable;
