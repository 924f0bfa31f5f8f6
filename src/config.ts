// Built-in settings of the build. Each can be replaced at build time with the VITE_* variable
// named beside it (see the README); the defaults below are what a plain build ships with.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === 'true' || v === '1';
}

/** A setting given as a path ("/…") names a page on the app's own origin, where the demo build's fake server is. */
function onOwnOrigin(url: string): string {
  return url.startsWith('/') && typeof window !== 'undefined' ? `${window.location.origin}${url}` : url;
}

const isRelease = env.MODE === 'production' && !flag('VITE_DEV_TOOLS', false);

export const config = {
  /** Default server URL; the developer override "localDomain" may replace it. */
  serverUrl: setting('VITE_SERVER_URL', 'https://api.ravlo.example.com'),
  /** Tenant id sent at sign-in ("localDept" may replace it). */
  deptId: setting('VITE_DEPT_ID', '100'),
  /** Application name sent with most requests ("localAppName" may replace it). */
  appName: setting('VITE_APP_NAME', 'rvFlow'),
  /** Service hotline shown when the server configuration has none. */
  hotline: setting('VITE_HOTLINE', '400-000-0000'),
  /** The two lines at the foot of the settings page. */
  settingsFooter: setting('VITE_SETTINGS_FOOTER', 'Ravlo流量 · 流量卡自助服务\nCopyright © Ravlo'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  universalLink: setting('VITE_UNIVERSAL_LINK', 'https://app.ravlo.example.com/app/'),
  miniProgramId: setting('VITE_MINI_PROGRAM_ID', 'gh_000000000000'),
  appStoreUrl: setting('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
  /** The sharing-page server's personal-service page; the operator code follows. */
  sharePageBaseUrl: onOwnOrigin(setting('VITE_SHARE_PAGE_URL', 'https://share.ravlo.example.com/service/')),
  /** The sharing-page server's page that asks the user to follow the official account. */
  followPageUrl: onOwnOrigin(setting('VITE_FOLLOW_PAGE_URL', 'https://share.ravlo.example.com/follow')),
  /** The operator real-name site that mock cards are sent to; the operator code and "-start" follow. */
  realNameSiteUrl: onOwnOrigin(setting('VITE_REAL_NAME_SITE_URL', 'https://realname.ravlo.example.com/')),
  /** Console logger on (development and test builds) or off (release). */
  logEnabled: flag('VITE_LOG', !isRelease),
  /** Developer domain page and its overrides ("localDomain", "localDept", "localAppName"). */
  devTools: flag('VITE_DEV_TOOLS', !isRelease),
};

export type AppConfig = typeof config;
