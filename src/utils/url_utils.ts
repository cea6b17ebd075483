// Opening links with the platform.
import { settings } from '../config/settings';
import { AppConstants } from '../constants/app_constants';
import { linkOpener } from '../platform/links';

/** The platform did not open an address. */
export class UrlLaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UrlLaunchError';
  }
}

export class UrlUtils {
  static openUrl(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    return UrlUtils.launchExternalUrl(url, options);
  }

  /**
   * Opens the address in an external application when `external` is true, else with the
   * platform's default handler; fails with "No se pudo iniciar " + address when the
   * platform does not open it.
   */
  static async launchExternalUrl(
    url: string,
    options: { external?: boolean } = {},
  ): Promise<boolean> {
    const opened = await linkOpener().open(url, options.external ?? false);
    if (!opened) throw new UrlLaunchError(`No se pudo iniciar ${url}`);
    return true;
  }

  /** Opens the support WhatsApp chat; a failure reaches the caller. */
  static async launchWhatsapp(): Promise<void> {
    const number = settings().supportWhatsappNumber;
    const url =
      AppConstants.platform === 'IOS'
        ? `whatsapp://wa.me/${number}`
        : `whatsapp://send?phone=${number}`;
    await UrlUtils.launchExternalUrl(url);
  }

  static isUrlSupported(url: string): Promise<boolean> {
    return linkOpener().canOpen(url);
  }
}
