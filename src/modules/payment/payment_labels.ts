// Customer labels of the product families and the payment methods, shared by the
// payment screens.

export const productTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  TOPUP: 'Recarga',
  TARIFF: 'Plan',
  BUNDLE: 'Bolsa',
});

export const paymentMethodLabels: Readonly<Record<string, string>> = Object.freeze({
  PAGAD_GUAN: 'Mi tarjeta guardada',
  TC_DEBITO: 'PSE',
  TC_CREDITO: 'Tarjeta de crédito',
  BTN_BANCOLOMBIA: 'Bancolombia',
  EFECTY: 'Efecty',
  PAGA_CON_SALDO: 'Paga con saldo',
  NEQUI: 'Nequi',
});

/** The label of a code, "" for an absent or unknown one (never an inherited member). */
export function labelOf(
  labels: Readonly<Record<string, string>>,
  code: string | null | undefined,
): string {
  if (code === null || code === undefined) return '';
  return Object.prototype.hasOwnProperty.call(labels, code) ? labels[code]! : '';
}
