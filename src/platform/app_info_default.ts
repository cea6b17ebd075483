import type { AppInfo } from './app_info';
import appConfig from '../../app.json';

// Node and the browser: the version the build declares; not Android.
export function createDefaultAppInfo(): AppInfo {
  return { version: appConfig.expo.version, platform: 'IOS' };
}
