// A release bundle for a phone must carry the real service address and WeChat registration: the
// built-in defaults are the phone itself and placeholders that no WeChat app knows, and release
// builds refuse clear-text HTTP. Development builds keep the defaults and may use http on a LAN.
const DEFAULTS = require('../src/constant/wechat_defaults.json');

const APP_ID = /^wx[0-9a-zA-Z]{16}$/;

function httpsAddress(value) {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What is missing or wrong in the settings of a release build; empty when it may be built. */
function releaseSettingsProblems(env) {
  const problems = [];
  const service = env.EXPO_PUBLIC_SERVICE_URL ?? '';
  if (!httpsAddress(service)) {
    problems.push(
      `EXPO_PUBLIC_SERVICE_URL must be the https address of the companion service (now "${service}")`,
    );
  }
  const appId = env.EXPO_PUBLIC_WECHAT_APP_ID ?? '';
  if (!APP_ID.test(appId) || appId === DEFAULTS.appId) {
    problems.push(
      `EXPO_PUBLIC_WECHAT_APP_ID must be the app's registered WeChat app id (now "${appId}")`,
    );
  }
  const link = env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '';
  if (!httpsAddress(link) || !link.endsWith('/') || link === DEFAULTS.universalLink) {
    problems.push(
      `EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be the universal link registered with WeChat, https and ending in "/" (now "${link}")`,
    );
  }
  return problems;
}

/** Throws one error naming every problem, for the bundler to report. */
function assertReleaseSettings(env) {
  const problems = releaseSettingsProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `A release build for a phone needs its real settings:\n- ${problems.join('\n- ')}\nSee "Phone builds" in the README.`,
    );
  }
}

module.exports = { assertReleaseSettings, releaseSettingsProblems };
