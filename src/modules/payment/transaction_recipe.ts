// The one way every payment screen creates a transaction: pending check, profile,
// assembly of the order (transaction_assembly.ts), submission, reply test, then the
// method's next step. Each form gives its kind, its payment data and its next step.
//
// Card data live only in the `CreditCard` record and in the two request bodies (the order
// and the card saving): nothing here logs, routes or prints them.
import type { AppBloc } from '../../bloc/app_bloc';
import { AppCardSubscriptionLoadEvent } from '../../bloc/app_bloc';
import type { CreditCard } from '../../models/credit_card';
import type {
  ClientDataFields,
  CreateTransaction,
  CreateTransactionDataResponse,
  LastTransactionResult,
  PaymentData,
} from '../../models/payments';
import { OssaRepositoryImpl, type OssaRepository } from '../../repository/ossa_repository';
import { PaymentRepositoryImpl, type PaymentRepository } from '../../repository/payment_repository';
import { Routes, type RouteParams } from '../../routes/routes';
import { AuthService } from '../../services/auth_service';
import { errorText, type Logger } from '../../utils/logger';
import { RoutesUtils } from '../../utils/routes_utils';
import { StringUtils } from '../../utils/string_utils';
import { UIUtils } from '../../utils/ui_utils';
import { PaymentWebviewScreen } from './screens/payment_webview_screen';
import {
  assembleTransaction,
  ERROR_ROUTE_KEYS,
  HAND_OVER_KEYS,
  METHOD_RULES,
  pickParams,
  type HandOver,
  type PaymentKind,
} from './transaction_assembly';

export * from './transaction_assembly';

// ---------------------------------------------------------------------------------
// Dialogs and next steps.

export const ERROR_DIALOG_TITLE = '¡Ups algo pasó!';
export const ERROR_DIALOG_TEXT =
  '¡Alguna tuerca se desajusto! Comunícate ahora mismo a nuestro WhatsApp y te ayudaremos.';
export const DIALOG_BUTTON = 'Entendido';

/** The error dialog of every payment screen. */
export function showPaymentErrorDialog(): void {
  void UIUtils.showAlertDialog(DIALOG_BUTTON, {
    title: ERROR_DIALOG_TITLE,
    content: ERROR_DIALOG_TEXT,
  });
}

/** The pending-transaction notice; a result whose text cannot be made still warns. */
export function pendingTransactionText(result: LastTransactionResult): string {
  try {
    return StringUtils.lastTransactionText(result);
  } catch {
    return (
      'Tienes una transacción en estado: \n' +
      (result.data?.observations ?? '') +
      ' \n\nPor seguridad debes esperar unos segundos para crear una nueva transacción.'
    );
  }
}

export const RESULT_ROUTE = '/paymentResultResume';

/** The transaction result, as the card, Nequi and balance forms lead to it. */
export function goToPaymentResult(handOver: HandOver, transactionId: string): void {
  Routes.go(RESULT_ROUTE, {
    transactionId,
    productType: handOver.productType,
    discountCode: handOver.discountCode,
  });
}

/**
 * A bank or gateway page: its address and the transaction it pays go in memory, for
 * exactly that route.
 */
export function goToBankPage(
  route: string,
  bankUrl: string | null,
  transactionId: string,
  params: RouteParams,
): void {
  PaymentWebviewScreen.pendingBankUrl =
    bankUrl !== null && bankUrl !== '' ? { route, url: bankUrl, transactionId } : undefined;
  Routes.go(route, params);
}

/** The bank page of a PSE or Bancolombia payment: the family's route for the hand-over. */
export function bankPageRoute(handOver: HandOver, page: 'pse' | 'bancolombia'): string {
  const productType = handOver.productType ?? '';
  const screenName = handOver.screenName ?? '';
  return page === 'pse'
    ? RoutesUtils.getRoutesPseWebview(productType, screenName)
    : RoutesUtils.getRoutesBancolombiaWebview(productType, screenName);
}

/** Ready next steps of `RecipeRun.next`. */
export const NextSteps = {
  /** "/paymentResultResume" (card, saved card, Nequi, balance). */
  result:
    (handOver: HandOver) =>
    (reply: PassedReply): void =>
      goToPaymentResult(handOver, reply.transactionId),
  /** The bank page, with "productType", "discountCode" and any `extra` (PSE's "forceHeight"). */
  bankPage:
    (handOver: HandOver, page: 'pse' | 'bancolombia', extra: RouteParams = {}) =>
    (reply: PassedReply): void =>
      goToBankPage(bankPageRoute(handOver, page), reply.bankurl, reply.transactionId, {
        productType: handOver.productType,
        discountCode: handOver.discountCode,
        ...extra,
      }),
};

/** The family's error route with the parameters the method passes. */
export function goToPaymentError(kind: PaymentKind, handOver: HandOver): void {
  const route = RoutesUtils.getRoutesPaymentError(
    handOver.productType ?? '',
    handOver.screenName ?? '',
  );
  const keys =
    METHOD_RULES[kind].submissionFailure === 'errorRouteAllKeys'
      ? HAND_OVER_KEYS
      : ERROR_ROUTE_KEYS;
  Routes.go(route, pickParams(handOver, keys));
}

/**
 * Saves the card entered for a paid order as the account's card, then tells the app-wide
 * state. Any failure is ignored: the payment went through.
 */
export async function saveCardAfterPayment(
  card: CreditCard,
  appBloc: AppBloc,
  logger: Logger,
  paymentRepository: PaymentRepository = defaultPaymentRepository,
): Promise<void> {
  try {
    await paymentRepository.createCardSubscription(card);
    appBloc.add(new AppCardSubscriptionLoadEvent(true));
  } catch (error) {
    logger.warning(`card not saved: ${error instanceof Error ? error.name : typeof error}`);
  }
}

// ---------------------------------------------------------------------------------
// The runner.

const defaultPaymentRepository = new PaymentRepositoryImpl();
const defaultOssaRepository = new OssaRepositoryImpl();

/** The transaction reply that passed the test. */
export type PassedReply = CreateTransactionDataResponse & { readonly transactionId: string };

export interface RecipeRun {
  readonly kind: PaymentKind;
  readonly handOver: HandOver;
  /** The screen's logger. */
  readonly logger: Logger;
  /** Drives the screen's loading overlay. */
  readonly setBusy: (busy: boolean) => void;
  /** The method's payment data, built at the assembly (after the pending check). */
  readonly paymentData?: () => PaymentData | null;
  /** Client fields that replace the rules' (the Efecty form). */
  readonly clientOverride?: () => ClientDataFields;
  /** The method's next step after a reply that passed; a failure shows the error dialog. */
  readonly next: (reply: PassedReply, run: RecipeContext) => void | Promise<void>;
  /** Keeps the busy flag through the next step (the card form saving the card). */
  readonly keepBusyOnPass?: boolean;
  readonly paymentRepository?: PaymentRepository;
  readonly ossaRepository?: OssaRepository;
}

export interface RecipeContext {
  readonly paymentRepository: PaymentRepository;
  readonly setBusy: (busy: boolean) => void;
}

export type RecipeOutcome =
  'pending' | 'notAssembled' | 'rejected' | 'submissionFailed' | 'passed' | 'nextFailed';

function passed(reply: CreateTransactionDataResponse): reply is PassedReply {
  return reply.status === 'SUCCESS' && reply.transactionId !== null;
}

/** One run of the recipe, from the pending check to the method's next step. */
export async function runTransactionRecipe(run: RecipeRun): Promise<RecipeOutcome> {
  const { kind, handOver, logger, setBusy } = run;
  const rules = METHOD_RULES[kind];
  const paymentRepository = run.paymentRepository ?? defaultPaymentRepository;
  const ossaRepository = run.ossaRepository ?? defaultOssaRepository;
  const msisdn = handOver.msisdn ?? '';

  setBusy(true);
  const user = AuthService.getInstance().user;

  const last = await paymentRepository.getLastTransaction(msisdn);
  if (last?.data) {
    logger.info('pending transaction found: none created');
    setBusy(false);
    void UIUtils.showAlertDialog(DIALOG_BUTTON, { content: pendingTransactionText(last) });
    return 'pending';
  }

  let transaction: CreateTransaction;
  try {
    const profile = rules.readsProfile ? await ossaRepository.getProfile(msisdn) : null;
    transaction = assembleTransaction({
      kind,
      handOver,
      user,
      profile,
      paymentData: run.paymentData?.() ?? null,
      clientOverride: run.clientOverride?.(),
    });
  } catch (error) {
    logger.severe(`transaction not assembled: ${errorText(error)}`);
    setBusy(false);
    showPaymentErrorDialog();
    return 'notAssembled';
  }

  let reply: CreateTransactionDataResponse;
  try {
    reply = await paymentRepository.createTransaction(transaction);
  } catch (error) {
    logger.severe(`transaction not created: ${errorText(error)}`);
    setBusy(false);
    if (rules.submissionFailure === 'errorDialog') showPaymentErrorDialog();
    else goToPaymentError(kind, handOver);
    return 'submissionFailed';
  }

  if (!passed(reply)) {
    setBusy(false);
    logger.warning(`transaction refused, status: ${reply.status ?? 'none'}`);
    showPaymentErrorDialog();
    return 'rejected';
  }
  if (rules.clearBusyBeforeTest && !run.keepBusyOnPass) setBusy(false);
  logger.info(`transaction created: ${reply.transactionId}`);
  try {
    await run.next(reply, { paymentRepository, setBusy });
    return 'passed';
  } catch (error) {
    logger.severe(`next step failed: ${errorText(error)}`);
    setBusy(false);
    showPaymentErrorDialog();
    return 'nextFailed';
  }
}
