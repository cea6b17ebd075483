// The route of each purchase step, by product type and bundle kind.

const PLAN = '/products/tariff/resume/payment';
const APPS = '/products/bundle/apps/resume/payment';
const DATA = '/products/bundle/data/resume/payment';
const VOICE = '/products/bundle/voice/resume/payment';
const TOPUP = '/recharge/topup/resume/payment';

const BUNDLE_BASES: Readonly<Record<string, string>> = { APPS, DATA, VOICE };

function bundleBase(kind: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(BUNDLE_BASES, kind) ? BUNDLE_BASES[kind] : undefined;
}

/** "TARIFF" a plan, "BUNDLE" of a known kind a bundle, anything else a top-up. */
function base(productType: string, kind: string): string {
  if (productType === 'TARIFF') return PLAN;
  if (productType === 'BUNDLE') return bundleBase(kind) ?? TOPUP;
  return TOPUP;
}

export class RoutesUtils {
  static getRoutesPayment(productType: string, kind: string): string {
    return base(productType, kind);
  }

  static getRoutesTCPayment(productType: string, kind: string): string {
    return `${base(productType, kind)}/tc`;
  }

  static getRoutesPsePayment(productType: string, kind: string): string {
    return `${base(productType, kind)}/pse`;
  }

  static getRoutesPseWebview(productType: string, kind: string): string {
    return `${base(productType, kind)}/pse/webview`;
  }

  static getRoutesBancolombiaWebview(productType: string, kind: string): string {
    return `${base(productType, kind)}/webview`;
  }

  static getRoutesEfectyPayment(productType: string, kind: string): string {
    return `${base(productType, kind)}/efecty`;
  }

  static getRoutesNequiPayment(productType: string, kind: string): string {
    return `${base(productType, kind)}/nequi`;
  }

  static getRoutesPaymentError(productType: string, kind: string): string {
    return `${base(productType, kind)}/error`;
  }

  /** Bundles pay with the balance in their own family; everything else in the plan's. */
  static getRoutesPaymentBalance(productType: string, kind: string): string {
    const bundle = productType === 'BUNDLE' ? bundleBase(kind) : undefined;
    return `${bundle ?? PLAN}/balance`;
  }

  /** "APPS", "DATA", else the voice bundle family. */
  static getRoutesBoundlesPayment(kind: string): string {
    return bundleBase(kind) ?? VOICE;
  }
}
