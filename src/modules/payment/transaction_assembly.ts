// The order of one purchase, assembled from the hand-over, the signed-in customer and the
// line's profile; and what each payment method does differently (`METHOD_RULES` and the
// payment-data builders). Pure: no request, no screen.
//
// Card data live only in the `CreditCard` record and in the order's body: nothing here
// logs, routes or prints them.
import { settings } from '../../config/settings';
import { cardFranchise, type CreditCard } from '../../models/credit_card';
import type { PaymentMethod, PersonType } from '../../models/payment_methods';
import type { Profile } from '../../models/ossa';
import {
  ClientData,
  type ClientDataFields,
  CreateTransaction,
  Discount,
  LoanData,
  newDeviceSessionId,
  PaymentData,
  paymentCallbackUrl,
  ProductData,
} from '../../models/payments';
import type { RouteParams } from '../../routes/route_query';
import type { User } from '../../services/auth_service';
import { StringUtils } from '../../utils/string_utils';

// ---------------------------------------------------------------------------------
// The purchase hand-over.

/** Every key of the hand-over, in the order the methods screen passes them on. */
export const HAND_OVER_KEYS = [
  'msisdn',
  'subscriberId',
  'totalAmmountPurchase',
  'loan',
  'productType',
  'productCode',
  'productName',
  'productValue',
  'catalogProductId',
  'screenName',
  'paymentMethod',
  'paymentGateway',
  'discountValue',
  'discountCode',
] as const;

export type HandOverKey = (typeof HAND_OVER_KEYS)[number];

/** Values read from a route: absent keys are undefined, bare keys the empty text. */
export type HandOver = Readonly<Partial<Record<HandOverKey, string | undefined>>>;

/** What the methods screen reads. */
export const METHODS_SCREEN_KEYS = [
  'msisdn',
  'subscriberId',
  'totalAmmountPurchase',
  'loan',
  'productType',
  'productCode',
  'productName',
  'catalogProductId',
  'screenName',
  'discountValue',
  'discountCode',
] as const satisfies readonly HandOverKey[];

/** What the card, PSE, Nequi and Efecty forms read. */
export const FORM_KEYS = [
  'msisdn',
  'totalAmmountPurchase',
  'loan',
  'productType',
  'productCode',
  'productName',
  'catalogProductId',
  'paymentMethod',
  'paymentGateway',
  'screenName',
  'discountValue',
  'discountCode',
] as const satisfies readonly HandOverKey[];

/** What the balance form reads. */
export const BALANCE_FORM_KEYS = [
  'msisdn',
  'totalAmmountPurchase',
  'productType',
  'productCode',
  'productName',
  'catalogProductId',
  'discountValue',
  'discountCode',
] as const satisfies readonly HandOverKey[];

/** The parameters of the payment error route, in order. */
export const ERROR_ROUTE_KEYS = [
  'msisdn',
  'totalAmmountPurchase',
  'loan',
  'productType',
  'productName',
  'paymentMethod',
  'paymentGateway',
  'productCode',
  'catalogProductId',
  'screenName',
] as const satisfies readonly HandOverKey[];

export function pickParams(
  handOver: HandOver,
  keys: readonly HandOverKey[],
): Record<string, string | undefined> {
  const params: Record<string, string | undefined> = {};
  for (const key of keys) params[key] = handOver[key];
  return params;
}

/** The fourteen keys a methods screen passes to the chosen method's step. */
export function handOverFor(read: HandOver, method: PaymentMethod): HandOver {
  const values: Partial<Record<HandOverKey, string | undefined>> = {};
  for (const key of HAND_OVER_KEYS) values[key] = read[key];
  values.productValue = read.totalAmmountPurchase;
  values.paymentMethod = method.code ?? undefined;
  values.paymentGateway = method.paymentGateway?.code ?? undefined;
  return values;
}

/** The route parameters of a hand-over, all fourteen keys in order (absent ones bare). */
export function handOverParams(handOver: HandOver): RouteParams {
  return pickParams(handOver, HAND_OVER_KEYS);
}

// ---------------------------------------------------------------------------------
// Numbers and client rules.

/** The order cannot be assembled from the hand-over. */
export class AssemblyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssemblyError';
  }
}

/** A text of decimal digits only, as a safe integer; null otherwise. */
export function strictWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export interface PurchaseNumbers {
  /** What the product costs after the discount, without the balance advance. */
  readonly amount: number;
  /** The balance advance repaid with the purchase; 0 when none. */
  readonly loan: number;
  readonly discount: number;
}

/** The amount strictly (else `AssemblyError`), the loan or 0, the discount tolerantly. */
export function purchaseNumbers(handOver: HandOver): PurchaseNumbers {
  const amount = strictWholeNumber(handOver.totalAmmountPurchase);
  if (amount === null) throw new AssemblyError('the purchase amount is not a whole number');
  // A negative advance would lower the order: it counts as none.
  const loan = Math.max(0, StringUtils.parseInt(handOver.loan));
  const discount = StringUtils.parseInt(handOver.discountValue);
  return { amount, loan, discount };
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The payer by the client rules: the signed-in user first, then the line's profile. */
export function clientDataByRules(
  handOver: HandOver,
  user: User | null | undefined,
  profile: Profile | null,
): ClientDataFields {
  const personal = profile?.personalDetails ?? null;
  const identification = personal?.identification ?? null;
  const address = personal?.address ?? null;
  const documentType = present(user?.documentType)
    ? user.documentType
    : StringUtils.documentType(present(identification?.type) ? identification.type : 'ID');
  const numId = present(user?.documentNumber)
    ? user.documentNumber
    : present(identification?.id)
      ? identification.id
      : settings().operatorTaxId;
  const name = user
    ? user.fullName
    : StringUtils.paymentUserName(personal?.firstName, personal?.lastName ?? '');
  return {
    documentType,
    numId,
    name,
    email: user?.user ?? null,
    phone: handOver.msisdn ?? null,
    address: present(address?.street) ? address.street : 'N/A',
    country: present(address?.country) ? address.country : 'COLOMBIA',
    department: present(address?.state) ? address.state : 'N/A',
    city: present(address?.city) ? address.city : 'N/A',
  };
}

// ---------------------------------------------------------------------------------
// The table by method.

export type PaymentKind =
  'card' | 'savedCard' | 'pse' | 'nequi' | 'efecty' | 'bancolombia' | 'balance';

export interface MethodRules {
  /** The line's profile is read (step 4). */
  readonly readsProfile: boolean;
  /** "rules" by the client rules; "emailOnly" the user's e-mail alone. */
  readonly clientData: 'rules' | 'emailOnly';
  /** The balance advance is added to the order. */
  readonly readsLoan: boolean;
  /** `totalValueDiscount` only with a discount code, else null. */
  readonly discountOnlyWithCode: boolean;
  /** The busy flag is cleared before the reply test; else only when the reply fails it. */
  readonly clearBusyBeforeTest: boolean;
  /** What a failed submission leads to. */
  readonly submissionFailure: 'errorRoute' | 'errorRouteAllKeys' | 'errorDialog';
}

const FORM_RULES: MethodRules = {
  readsProfile: true,
  clientData: 'rules',
  readsLoan: true,
  discountOnlyWithCode: false,
  clearBusyBeforeTest: true,
  submissionFailure: 'errorRoute',
};

export const METHOD_RULES: Readonly<Record<PaymentKind, MethodRules>> = {
  card: FORM_RULES,
  savedCard: FORM_RULES,
  pse: FORM_RULES,
  nequi: { ...FORM_RULES, clearBusyBeforeTest: false },
  // Efecty's client fields come from its form (an override over the rules).
  efecty: { ...FORM_RULES, clearBusyBeforeTest: false },
  bancolombia: {
    ...FORM_RULES,
    discountOnlyWithCode: true,
    submissionFailure: 'errorRouteAllKeys',
  },
  balance: {
    readsProfile: false,
    clientData: 'emailOnly',
    readsLoan: false,
    discountOnlyWithCode: false,
    clearBusyBeforeTest: true,
    submissionFailure: 'errorDialog',
  },
};

// ---------------------------------------------------------------------------------
// Payment data of each method.

function methodOf(handOver: HandOver) {
  return {
    paymentMethod: handOver.paymentMethod ?? null,
    paymentGateway: handOver.paymentGateway ?? null,
  };
}

/** The card entered on the card form. */
export function newCardPaymentData(
  handOver: HandOver,
  card: CreditCard,
  deviceSessionId: string = newDeviceSessionId(),
): PaymentData {
  return new PaymentData({
    ...methodOf(handOver),
    franchise: cardFranchise(card.type),
    userType: card.documentType === 'NIT' ? '1' : '0',
    callbackURL: paymentCallbackUrl('return'),
    cardNumber: card.number,
    cardHolder: card.name,
    cvv: card.cvv,
    expDate: StringUtils.cardExpirationDate(card.expirationDate),
    dues: String(card.quotas),
    payerTypeId: card.documentType,
    payerId: String(card.documentNumber),
    deviceSessionId,
    applyTax: 'false',
    cookie: settings().paymentCookie,
  });
}

/** The account's saved card: the gateway knows the card, only the instalments go. */
export function savedCardPaymentData(
  handOver: HandOver,
  dues: string,
  deviceSessionId: string = newDeviceSessionId(),
): PaymentData {
  return new PaymentData({
    ...methodOf(handOver),
    callbackURL: paymentCallbackUrl('return'),
    dues,
    deviceSessionId,
    applyTax: 'false',
    cookie: settings().paymentCookie,
  });
}

export function psePaymentData(
  handOver: HandOver,
  bankCode: string | null,
  personType: PersonType,
): PaymentData {
  return new PaymentData({
    ...methodOf(handOver),
    bankCode,
    userType: personType.userType,
    callbackURL: paymentCallbackUrl('result'),
  });
}

/** `payerId` is the wallet line as typed: ten digits, no "57". */
export function nequiPaymentData(handOver: HandOver, walletLine: string): PaymentData {
  return new PaymentData({
    ...methodOf(handOver),
    callbackURL: paymentCallbackUrl('return'),
    payerId: walletLine,
  });
}

export function efectyPaymentData(
  handOver: HandOver,
  documentType: string,
  documentNumber: string,
): PaymentData {
  return new PaymentData({
    ...methodOf(handOver),
    userType: documentType === 'NIT' ? '1' : '0',
    callbackURL: paymentCallbackUrl('return'),
    payerTypeId: documentType,
    payerId: documentNumber,
  });
}

export function bancolombiaPaymentData(handOver: HandOver): PaymentData {
  return new PaymentData({
    ...methodOf(handOver),
    callbackURL: paymentCallbackUrl('result'),
  });
}

// ---------------------------------------------------------------------------------
// Assembly.

export interface AssemblyInputs {
  readonly kind: PaymentKind;
  readonly handOver: HandOver;
  /** The signed-in user, if any. */
  readonly user: User | null | undefined;
  /** The line's profile; null for the balance form, which reads none. */
  readonly profile: Profile | null;
  /** The method's payment data; null for the balance form. */
  readonly paymentData: PaymentData | null;
  /** Client fields that replace the rules' (the Efecty form's payer). */
  readonly clientOverride?: ClientDataFields;
}

/** The order of one purchase; `AssemblyError` when the amount is not a whole number. */
export function assembleTransaction(inputs: AssemblyInputs): CreateTransaction {
  const { kind, handOver, user, profile } = inputs;
  const rules = METHOD_RULES[kind];
  const { amount, loan: advance, discount } = purchaseNumbers(handOver);
  const loan = rules.readsLoan ? advance : 0;
  const code = handOver.discountCode;
  const hasCode = present(code);
  const clientData =
    rules.clientData === 'emailOnly'
      ? new ClientData({ email: user?.user ?? null })
      : new ClientData({
          ...clientDataByRules(handOver, user, profile),
          ...inputs.clientOverride,
        });
  return new CreateTransaction({
    msisdn: handOver.msisdn ?? null,
    user: user?.user ?? null,
    totalValueOrder: loan + amount,
    totalValueDiscount: rules.discountOnlyWithCode && !hasCode ? null : discount,
    loanData: loan > 0 ? new LoanData(loan) : null,
    discount: hasCode ? [new Discount(discount, code)] : null,
    productData: new ProductData({
      productType: handOver.productType ?? null,
      productCode: handOver.productCode ?? null,
      productName: handOver.productName ?? null,
      productValue: String(amount + discount),
      catalogProductId: handOver.catalogProductId ?? null,
    }),
    clientData,
    paymentData: kind === 'balance' ? null : inputs.paymentData,
  });
}
