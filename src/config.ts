// Build settings. Each can be replaced at build time by an environment variable of the same name
// (VITE_LUMEXA_…); the defaults fit the local service that `npm start` runs.
const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[`VITE_LUMEXA_${name}`]
  return value === undefined || value === '' ? fallback : value
}

function origin(): string {
  return typeof globalThis.location === 'object' ? globalThis.location.origin : 'http://127.0.0.1:8787'
}

export const config = {
  /** Origin of the service bases when not in debug mode. */
  serviceOrigin: setting('SERVICE_ORIGIN', origin()),
  /** The local development server that debug mode points the bases at (ends with "/"). */
  devServer: setting('DEV_SERVER', `${origin()}/`),
  /** Debug mode: the bases point at the local service and the WeChat stand-in panel shows. */
  debug: setting('DEBUG', 'true') === 'true',
  /** Key text of the encrypted practice records, shared with the service. */
  secret: setting('SECRET', 'THVtZXhhUHJhY3RpY2VLZXk='),
  /** Mini-program opened by the customer-service entry. */
  miniProgramId: setting('MINI_PROGRAM_ID', 'gh_lumexa_service'),
  /** This app's own mini-program, which a shared invitation card opens. */
  appMiniProgramId: setting('APP_MINI_PROGRAM_ID', 'gh_lumexa_app'),
  /** The web address that a shared invitation card opens on WeChat versions without mini-programs. */
  shareWebUrl: setting('SHARE_WEB_URL', 'https://www.lumexa.example/'),
  /** The two help articles of the entry page. */
  adminGuideUrl: setting('ADMIN_GUIDE_URL', 'https://docs.lumexa.example/guide/admin'),
  examineeGuideUrl: setting('EXAMINEE_GUIDE_URL', 'https://docs.lumexa.example/guide/examinee'),
  /** The operator's ICP filing text shown in the entry page's footer. */
  icpText: setting('ICP_TEXT', 'ICP备00000000号'),
  /** The terms page's three outside addresses. */
  serviceTermsUrl: setting('SERVICE_TERMS_URL', 'https://docs.lumexa.example/terms/service'),
  privacyPolicyUrl: setting('PRIVACY_POLICY_URL', 'https://docs.lumexa.example/terms/privacy'),
  displayModeArticleUrl: setting('DISPLAY_MODE_URL', 'https://docs.lumexa.example/help/display-modes'),
  /** The exam password a new exam starts with; the service's setting of the same name holds the same value. */
  defaultExamPassword: setting('DEFAULT_EXAM_PASSWORD', '8607'),
  /** The service's web platform, where bulk imports and composition questions are made. */
  webPlatformUrl: setting('WEB_PLATFORM_URL', 'https://admin.lumexa.example'),
  /** Hosts the web page viewer may open (https only), comma-separated. */
  webviewHosts: setting('WEBVIEW_HOSTS', 'docs.lumexa.example')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
}
