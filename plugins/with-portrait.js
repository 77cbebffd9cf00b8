// Portrait either way up on Android too; the "portrait" setting alone locks it upright there.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withPortrait(config) {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return modConfig;
  });
}

module.exports = withPortrait;
