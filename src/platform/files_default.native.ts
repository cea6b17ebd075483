// The phone: the cache directory for files, the system viewer (an intent on Android, the
// share sheet's preview on iOS) and the clipboard.
import * as Clipboard from 'expo-clipboard';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FilePlatform } from './files';

class PhoneFiles implements FilePlatform {
  async writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
    const file = new File(Paths.cache, name);
    // `create` fails when the file is already there, so an earlier file of the same name goes
    // first.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  }

  async openWithViewer(path: string, mimeType: string): Promise<boolean> {
    const file = new File(path);
    if (Platform.OS === 'android') {
      // The viewer is another app, which cannot open a file address in this app's private cache;
      // the content address lets it read the file. A failed launch rejects rather than giving
      // false.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        flags: 1,
        type: mimeType,
      });
      return true;
    }
    // False means that the device offers no sharing at all; closing the sheet without choosing
    // anything still ends in true.
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(file.uri, { mimeType, UTI: 'com.adobe.pdf' });
    return true;
  }

  async copyText(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  }
}

export function createDefaultFiles(): FilePlatform {
  return new PhoneFiles();
}
