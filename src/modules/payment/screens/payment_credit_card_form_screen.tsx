// Payment by card: the account's saved card (only the instalments are chosen) or a card
// typed here, which a customer without a saved card may keep for later payments.
//
// The card typed lives only in the card input's record and in the two request bodies
// (the order and the card saving): it never reaches a log, a route or analytics.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { settings } from '../../../config/settings';
import { AppColors } from '../../../constants/app_colors';
import { AssetsPath } from '../../../constants/assets_path';
import type { CreditCard } from '../../../models/credit_card';
import { UtilsRepositoryImpl } from '../../../repository/utils_repository';
import { Routes, useCurrentRoute, type ParsedRoute } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardButton } from '../../../widgets/card_button_widget';
import { CardWidget } from '../../../widgets/card_widget';
import { DropdownItem } from '../../../widgets/dropdown_item';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputCheckbox } from '../../../widgets/input_checkbox';
import { InputCreditCard, QUOTAS } from '../../../widgets/input_credit_card';
import { LeadingImageWidget } from '../../../widgets/leading_image_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PaymentBloc } from '../bloc/payment_bloc';
import { labelOf, productTypeLabels } from '../payment_labels';
import {
  FORM_KEYS,
  goToPaymentResult,
  newCardPaymentData,
  runTransactionRecipe,
  saveCardAfterPayment,
  savedCardPaymentData,
  type HandOver,
} from '../transaction_recipe';
import { useKeptQuery } from './kept_query';

const log = new Logger('PaymentCreditCardFormScreen');

/**
 * Compared with the paymentMethod of the route's query: when equal, the form opens on the
 * saved-card view, otherwise on the form for typing a card.
 */
export const SAVED_CARD = 'PAGAD_GUAN';
/**
 * The terms box is drawn, and must be ticked, only when the query's paymentGateway equals this
 * value.
 */
export const TERMS_GATEWAY = 'WOMPI';
export const TERMS_PROPERTY = 'wompiTTyCC';
export const PAY_BUTTON = 'Realizar pago';
export const OTHER_CARD_BUTTON = 'Pagar con otra tarjeta';
export const SAVE_BOX = 'Guardar tarjeta para futuros pagos';
export const TERMS_LINK = 'Términos y Condiciones y la Política de Privacidad';
export const TERMS_ERROR = 'Debes aceptar los Términos y Condiciones';
export const INSTALMENTS_TITLE = 'Ingresa el número de cuotas';
export const PREPAID_NOTE =
  'Si tu tarjeta es e-Prepago, te recomendamos que utilices otro medio de pago ya que no está disponible en este momento.';
export const SAVE_NOTICE =
  'Realizaremos un cobro de $1000 para validar que tu tarjeta tiene fondos. Una vez validada, se anulará la transacción y se devolverán los $1000.';

const DIALOG_OK = 'Entendido';

const utilsRepository = new UtilsRepositoryImpl();

/** The gateway's terms: the backend's address when it is a web address, else the setting. */
async function openGatewayTerms(): Promise<void> {
  const property = (await utilsRepository.getProperty(TERMS_PROPERTY))?.trim();
  const url =
    property !== undefined && /^https?:\/\//i.test(property)
      ? property
      : settings().cardGatewayTermsUrl;
  // The press handler discards this promise, so a failed opening is caught here and logged; the
  // form and what was typed in it stay as they are.
  try {
    await Routes.openUrl(url, { external: true });
  } catch {
    log.warning('terms not opened');
  }
}

/** The instalments list of the saved-card dialog; its own state, reported on each pick. */
function InstalmentsPicker({
  initial,
  onChanged,
}: {
  initial: string;
  onChanged: (value: string) => void;
}) {
  return (
    <View style={styles.picker}>
      <DropdownItem<string>
        hint="Número de Cuotas"
        helper="Número de Cuotas"
        items={QUOTAS}
        value={initial}
        onChanged={onChanged}
      />
    </View>
  );
}

/**
 * Label of the terms box. The link is a nested text with its own press handler and button role,
 * and because this title is an element and not a string, the checkbox is also given the sentence
 * as a plain accessibilityLabel.
 */
function TermsTitle() {
  return (
    <AppText style={styles.boxText}>
      Acepto haber leído los{' '}
      <AppText
        accessibilityRole="button"
        accessibilityLabel={TERMS_LINK}
        style={styles.link}
        onPress={() => void openGatewayTerms()}
      >
        {TERMS_LINK}
      </AppText>{' '}
      para hacer este pago.
    </AppText>
  );
}

/**
 * Draws one of two views, the saved card or a typed card, and both end in pay(). What changes the
 * drawing is kept in state; the instalments and the typed card are kept in refs, because they are
 * read only when a payment starts and need no redraw.
 */
function CardFormView() {
  const appBloc = useAppBloc();
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const route = useCurrentRoute();
  const query = useKeptQuery(FORM_KEYS);
  const handOver: HandOver = query;

  const form = useRef<FormHandle>(null);
  const cardForm = useRef<FormHandle>(null);
  // Kept as text, like the items of the list. It serves the saved card only; a payment with a
  // typed card passes the whole entered record instead.
  const instalments = useRef('1');
  // Last record reported by the card input, undefined until the first report. payWithNewCard
  // refuses to go on while it is undefined.
  const card = useRef<CreditCard | undefined>(undefined);
  // Read once when the screen is made.
  const [savedCard] = useState(() => appBloc.state.card);
  // Set by a refused press and cleared by an accepted one, so the terms error does not show before
  // the customer has tried to pay.
  const [attempted, setAttempted] = useState(false);
  const [save, setSave] = useState(false);
  const [terms, setTerms] = useState(false);
  const [busy, setBusy] = useState(false);
  // "Pagar con otra tarjeta" holds for the route it was pressed on; a new reading of the
  // route parameters brings the saved-card view back.
  const [otherCardOn, setOtherCardOn] = useState<ParsedRoute | null>(null);

  const gateway = query.paymentGateway;
  const savedMethod = query.paymentMethod === SAVED_CARD;
  // The comparison is by object identity. otherCardOn starts as null, which equals no route, so a
  // saved-card payment method shows the saved card until the other button is pressed.
  const savedMode = savedMethod && otherCardOn !== route;
  const loading = busy || state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // Common end of both views. The entered card is taken once at the start, so a later report that
  // replaces card.current cannot make the order and the saving use different cards.
  const pay = (withSavedCard: boolean) => {
    const entered = card.current;
    // All four conditions are needed. Example: box ticked, no saved card and a typed card give
    // true; the same state with withSavedCard true gives false, so paying with the account's card
    // never starts a saving.
    const saving = !withSavedCard && save && savedCard === null && entered !== undefined;
    void runTransactionRecipe({
      kind: withSavedCard ? 'savedCard' : 'card',
      handOver,
      logger: log,
      setBusy,
      keepBusyOnPass: saving,
      // Called by the recipe, not here. The assertion on entered relies on payWithNewCard, the
      // only caller passing false, having checked that a card was reported.
      paymentData: () =>
        withSavedCard
          ? savedCardPaymentData(handOver, instalments.current)
          : newCardPaymentData(handOver, entered!),
      // The saving is awaited before the result route opens, so both use the same finished payment
      // and the screen is not left halfway through the saving.
      next: async (reply) => {
        if (saving) await saveCardAfterPayment(entered!, appBloc, log);
        goToPaymentResult(handOver, reply.transactionId);
      },
    });
  };

  // The payment starts only on the dialog's primary answer; any other answer leaves the customer
  // on the saved-card view with nothing sent.
  const chooseInstalments = async () => {
    const answer = await UIUtils.showAlertDialog(PAY_BUTTON, {
      title: INSTALMENTS_TITLE,
      child: (
        <InstalmentsPicker
          initial={instalments.current}
          onChanged={(value) => {
            // Written on each pick, not on confirmation. Picking 3 and then cancelling leaves '3'
            // here, and the next dialog starts from it.
            instalments.current = value;
          }}
        />
      ),
      secondary: 'Cancelar',
    });
    if (answer === 'primary') pay(true);
  };

  const payWithNewCard = async () => {
    // Both forms are validated before either result is tested, so one press can show the errors of
    // both. The defaults differ on purpose of the check: a missing outer handle does not block, a
    // missing card form does.
    const outer = form.current?.validate() ?? true;
    const cardValid = cardForm.current?.validate() ?? false;
    // With another gateway the box is not drawn, so the terms count as met; otherwise the customer
    // would be refused for a box that cannot be seen.
    const termsOk = gateway !== TERMS_GATEWAY || terms;
    if (!outer || !cardValid || !termsOk || card.current === undefined) {
      setAttempted(true);
      return;
    }
    setAttempted(false);
    // The notice appears only when a saving will follow. Cancelling it stops the payment as well,
    // not just the saving, because pay() comes after it.
    if (save && savedCard === null) {
      const answer = await UIUtils.showAlertDialog(DIALOG_OK, {
        content: SAVE_NOTICE,
        secondary: 'Cancelar',
      });
      if (answer !== 'primary') return;
    }
    pay(false);
  };

  // The title shows the last four digits only when there is a saved card with a number of four
  // signs or more. Without a saved card the image is looked up under 'unknown'.
  const savedView = (
    <View>
      <AppText accessibilityRole="header" style={styles.heading}>
        Paga con tarjeta de crédito
      </AppText>
      <CardButton
        leadingImage={
          new LeadingImageWidget({
            image: AssetsPath.creditcard(
              (savedCard?.card.paymentMethod ?? 'unknown').toLowerCase(),
            ),
            height: 32,
            width: 44,
          })
        }
        title={
          savedCard && savedCard.card.cardNumber.length >= 4
            ? `Terminada en ${StringUtils.lastFourDigits(savedCard.card.cardNumber)}`
            : 'Terminada en '
        }
      />
      <View style={styles.buttons}>
        <ElevatedButtonWidget text={PAY_BUTTON} onPressed={() => void chooseInstalments()} />
        <OutlinedButtonWidget text={OTHER_CARD_BUTTON} onPressed={() => setOtherCardOn(route)} />
      </View>
    </View>
  );

  // Same condition as in pay() and payWithNewCard: an account that already has a saved card is not
  // offered another saving.
  const showSaveBox = savedCard === null;
  const showTerms = gateway === TERMS_GATEWAY;
  // The card input gets its own form handle inside the outer form, which is why payWithNewCard
  // validates two handles. The boxes take their initial value from this component's state, so a
  // tick outlives the box being unmounted.
  const newCardView = (
    <View>
      <AppText accessibilityRole="header" style={styles.heading}>
        Paga con tarjeta de crédito
      </AppText>
      <AppText style={styles.note}>{PREPAID_NOTE}</AppText>
      <Form ref={form}>
        <InputCreditCard
          formKey={cardForm}
          showQuotas
          onChanged={(entered) => {
            card.current = entered;
          }}
        />
      </Form>
      {showSaveBox || showTerms ? (
        <CardWidget
          style={styles.boxes}
          child={
            <View>
              {showSaveBox ? (
                <InputCheckbox
                  title={SAVE_BOX}
                  item="save"
                  initialValue={save}
                  onChanged={setSave}
                />
              ) : null}
              {showTerms ? (
                <InputCheckbox
                  title={<TermsTitle />}
                  accessibilityLabel={`Acepto haber leído los ${TERMS_LINK} para hacer este pago.`}
                  item="terms"
                  initialValue={terms}
                  onChanged={setTerms}
                />
              ) : null}
              {showTerms && attempted && !terms ? (
                <AppText style={UIUtils.getHelperStyle({ error: true })}>{TERMS_ERROR}</AppText>
              ) : null}
            </View>
          }
        />
      ) : null}
      <View style={styles.buttons}>
        <ElevatedButtonWidget text={PAY_BUTTON} onPressed={() => void payWithNewCard()} />
      </View>
    </View>
  );

  return (
    <ScreenSimpleWidget
      title={`Pagar ${labelOf(productTypeLabels, query.productType)}`}
      scroll
      loading={loading}
      body={savedMode ? savedView : newCardView}
    />
  );
}

/**
 * The provider has to stand above CardFormView, since that view asks for the PaymentBloc while
 * rendering.
 */
export function PaymentCreditCardFormScreen() {
  const appBloc = useAppBloc();
  // Nothing is loaded: the holder only gives the frame its status.
  return (
    <BlocProvider create={() => new PaymentBloc(appBloc)}>
      <CardFormView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: AppColors.darkText,
    marginBottom: 16,
  },
  note: { fontSize: 14, color: AppColors.darkText, marginBottom: 20 },
  boxes: { marginTop: 20 },
  boxText: { fontSize: 14, color: AppColors.darkText },
  link: { fontSize: 14, color: AppColors.brandRed, textDecorationLine: 'underline' },
  picker: { marginHorizontal: 10, marginBottom: 8 },
  buttons: { marginTop: 30, gap: 12 },
});
