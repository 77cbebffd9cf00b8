// Links in chat text and the avatar page are opened only after asking the system whether some app
// handles them; iOS and Android 11+ answer "no" for schemes the app has not declared. React Native
// asks with a VIEW intent for every scheme, so mailto and tel need VIEW besides SENDTO and DIAL.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEMES = ['http', 'https', 'mailto', 'tel'];
const ANDROID_INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'http' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
];

function withLinkQueriesIos(config) {
  return withInfoPlist(config, (mod) => {
    const known = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [
      ...known,
      ...SCHEMES.filter((scheme) => !known.includes(scheme)),
    ];
    return mod;
  });
}

function intentXml({ action, scheme }) {
  return {
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function withLinkQueriesAndroid(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const has = ({ action, scheme }) =>
      intents.some(
        (intent) =>
          intent.action?.[0]?.$['android:name'] === action &&
          intent.data?.[0]?.$['android:scheme'] === scheme,
      );
    queries.intent = [...intents, ...ANDROID_INTENTS.filter((item) => !has(item)).map(intentXml)];
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return mod;
  });
}

module.exports = (config) => withLinkQueriesAndroid(withLinkQueriesIos(config));
