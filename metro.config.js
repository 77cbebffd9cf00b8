// Expo's defaults, plus the settings check of release bundles for phones (plugins/release_settings).
const { getDefaultConfig } = require('expo/metro-config');

const { assertReleaseSettings } = require('./plugins/release_settings');

const config = getDefaultConfig(__dirname);
const previousHook = config.serializer.experimentalSerializerHook;

/**
 * Babel writes the EXPO_PUBLIC_* values into the transformed code, but Metro's transform cache key
 * does not know them (and with CI=1 Expo does not reset the cache), so a build could reuse another
 * build's service address. Keying the cache on the sorted pairs gives each set of values its own.
 */
function publicSettingsCacheVersion(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return [config.cacheVersion, ...pairs].join('\n');
}

config.cacheVersion = publicSettingsCacheVersion(process.env);

// Runs once the bundle's module graph is known, on every build; transforms may come from a cache.
config.serializer.experimentalSerializerHook = (graph, delta) => {
  const { dev, platform } = graph.transformOptions;
  if (!dev && (platform === 'ios' || platform === 'android')) assertReleaseSettings(process.env);
  previousHook(graph, delta);
};

module.exports = config;
