// Platform constants.
import { appInfo, type PlatformName } from '../platform/app_info';

let platform: PlatformName | undefined;

export class AppConstants {
  /** "ANDROID" on Android, else "IOS"; read once from the platform. */
  static get platform(): PlatformName {
    platform ??= appInfo().platform;
    return platform;
  }

  /** Reads the platform again on next use (a test that changes the platform). */
  static resetForTests(): void {
    platform = undefined;
  }
}
