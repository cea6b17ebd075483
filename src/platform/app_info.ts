// The app's version and the platform it runs on.
import { createDefaultAppInfo } from './app_info_default';

export type PlatformName = 'ANDROID' | 'IOS';

export interface AppInfo {
  /** The version name of the installed app. */
  readonly version: string;
  /** "ANDROID" on Android, "IOS" everywhere else. */
  readonly platform: PlatformName;
}

let current: AppInfo | undefined;

export function appInfo(): AppInfo {
  current ??= createDefaultAppInfo();
  return current;
}

export function setAppInfo(info: AppInfo): void {
  current = info;
}
