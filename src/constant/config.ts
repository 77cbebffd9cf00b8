import { defaultServiceUrl } from '@/platform/origin';
import filingDefaults from './filing_defaults.json';
import wechatDefaults from './wechat_defaults.json';

// Built-in settings; each may be overridden at build time with its EXPO_PUBLIC_* variable.
// The variables are read by name so that the bundler can inline them.
// The WeChat app id and universal link in wechat_defaults.json are placeholders, registered with
// nobody: sign-in through WeChat works only with the app's real values, and a release build for a
// phone refuses to bundle without them and without an https service address (metro.config.js).
// The filing numbers and model name in filing_defaults.json are placeholders in the same way.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, fallback: () => string): string {
  return value !== undefined && value !== '' ? value : fallback();
}

const serviceBaseUrl = withSlash(
  setting(process.env.EXPO_PUBLIC_SERVICE_URL, () => defaultServiceUrl()),
);

const defaultBackgrounds = [1, 2, 3, 4, 5, 6, 7, 8].map(
  (n) => `${serviceBaseUrl}backgrounds/bg${n}.jpg`,
);

function backgroundUrls(): string[] {
  const custom = setting(process.env.EXPO_PUBLIC_BACKGROUND_URLS, () => '')
    .split(',')
    .filter((url) => url !== '');
  // A partial list would leave empty tiles, so only a full set of eight replaces the defaults.
  return custom.length === 8 ? custom : defaultBackgrounds;
}

export const Config = {
  /** Every endpoint is this address followed by its path. */
  serviceBaseUrl,
  viewerPageUrl: setting(process.env.EXPO_PUBLIC_VIEWER_URL, () => `${serviceBaseUrl}viewer/`),
  userAgreementUrl: setting(
    process.env.EXPO_PUBLIC_USER_AGREEMENT_URL,
    () => `${serviceBaseUrl}site/#/user`,
  ),
  privacyPolicyUrl: setting(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    () => `${serviceBaseUrl}site/#/privacy`,
  ),
  wechatAppId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, () => wechatDefaults.appId),
  wechatUniversalLink: setting(
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    () => wechatDefaults.universalLink,
  ),
  wechatState: setting(process.env.EXPO_PUBLIC_WECHAT_STATE, () => wechatDefaults.state),
  /** Development stand-in for the WeChat app, shown in the browser. */
  wechatSimulator: process.env.EXPO_PUBLIC_WECHAT_SIMULATOR === '1',
  personalInfoListUrl: setting(
    process.env.EXPO_PUBLIC_PERSONAL_INFO_LIST_URL,
    () => `${serviceBaseUrl}site/#/personal-info`,
  ),
  thirdPartySdkListUrl: setting(
    process.env.EXPO_PUBLIC_THIRD_PARTY_SDK_LIST_URL,
    () => `${serviceBaseUrl}site/#/sdk`,
  ),
  /** The app's ICP filing number, shown in 关于. */
  icpFiling: setting(process.env.EXPO_PUBLIC_ICP_FILING, () => filingDefaults.icpFiling),
  /** The generative-AI model behind the companion and its filing number. */
  aiModelName: setting(process.env.EXPO_PUBLIC_AI_MODEL_NAME, () => filingDefaults.aiModelName),
  aiModelFiling: setting(
    process.env.EXPO_PUBLIC_AI_MODEL_FILING,
    () => filingDefaults.aiModelFiling,
  ),
  /** The eight background pictures of the viewer. */
  backgroundImageUrls: backgroundUrls(),
} as const;
