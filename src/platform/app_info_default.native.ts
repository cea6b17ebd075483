/*
 * Describes the installed app, taking the version declared in app.json when the phone reports
 * none.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './app_info';
import appConfig from '../../app.json';

export function createDefaultAppInfo(): AppInfo {
  return {
    version: Application.nativeApplicationVersion ?? appConfig.expo.version,
    platform: Platform.OS === 'android' ? 'ANDROID' : 'IOS',
  };
}
