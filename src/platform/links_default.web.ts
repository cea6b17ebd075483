import type { LinkOpener } from './links';

class BrowserLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener');
    return opened !== null || /^https?:/i.test(url);
  }

  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto|tel):/i.test(url);
  }
}

export function createDefaultLinkOpener(): LinkOpener {
  return new BrowserLinkOpener();
}
