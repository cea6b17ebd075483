import { Linking } from 'react-native';

import type { LinkOpener } from './links';

class PhoneLinkOpener implements LinkOpener {
  // React Native hands every address to the system, which picks the application.
  async open(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  }

  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
}

export function createDefaultLinkOpener(): LinkOpener {
  return new PhoneLinkOpener();
}
