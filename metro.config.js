// Expo's defaults, plus the settings check of release bundles for phones (plugins/release_settings).
const { getDefaultConfig } = require('expo/metro-config');

const { assertReleaseSettings } = require('./plugins/release_settings');

const config = getDefaultConfig(__dirname);
const previousHook = config.serializer.experimentalSerializerHook;

// Runs once the bundle's module graph is known, on every build; transforms may come from a cache.
config.serializer.experimentalSerializerHook = (graph, delta) => {
  const { dev, platform } = graph.transformOptions;
  if (!dev && (platform === 'ios' || platform === 'android')) assertReleaseSettings(process.env);
  previousHook(graph, delta);
};

module.exports = config;
