import { Platform } from 'react-native';

import appConfig from '../../../../../app.json';

/** "1.0.0 (1)": the version users see and the build the stores count. */
export function appVersionText(os: string = Platform.OS): string {
  const { version, ios, android } = appConfig.expo;
  const build = os === 'android' ? String(android.versionCode) : ios.buildNumber;
  return `${version} (${build})`;
}
