// Paths of the icon images that the backend names.

const ICONS = 'assets/images/icons';

export class AssetsPath {
  static readonly logoSmall = 'assets/images/logo_small.png';
  static readonly background = 'assets/images/background.png';

  /** Icon of an app or social network. */
  static rrss(name: string): string {
    return `${ICONS}/rrss/${name.toLowerCase()}.png`;
  }

  /** Icon of a bundle. */
  static bundle(name: string): string {
    return `${ICONS}/bundles/${name.toLowerCase()}.png`;
  }

  /** Logo of a card brand or payment method; the case of the type is kept. */
  static creditcard(type: string): string {
    return `${ICONS}/creditcard/${type}.png`;
  }
}
