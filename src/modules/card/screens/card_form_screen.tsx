// Registration of a card: from "Mi tarjeta" (automatic debit of the plan optional) or
// from the automatic-debit screens (the plan's debit always requested, instalments shown).
// The card is saved, and the $1.000 check charged, only after an explicit "Sí, continuar".
//
// The typed card lives in the card input and in the saving request only: never in a log,
// a route or analytics.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppGetProfileEvent } from '../../../bloc/app_bloc';
import { useAppBloc, useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import type { CreditCard } from '../../../models/credit_card';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardWidget } from '../../../widgets/card_widget';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputCheckbox } from '../../../widgets/input_checkbox';
import { InputCreditCard } from '../../../widgets/input_credit_card';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { CardBloc } from '../bloc/card_bloc';
import { CardCreateSubscriptionEvent } from '../bloc/card_event';
import type { CardState } from '../bloc/card_state';
import { CARD_PATH, DEBIT_PATH, failureContent, OOPS, renewalOf, UNDERSTOOD } from './card_widgets';

const log = new Logger('CardForm');

export interface CardFormScreenProps {
  /** true: registration from "Mi tarjeta"; false: from the automatic-debit screens. */
  cardMode: boolean;
  secondFlag?: boolean;
}

export const DEBIT_BOX = 'Utilizar tarjeta para débito automático';
export const NEXT = 'Siguiente';
export const CONFIRM_TITLE = 'Confirmación';
export const CONFIRM_TEXT =
  'Solo nos falta comprobar que tengas fondos en tu tarjeta crédito o débito con CVV o CVC, para esto debemos realizar un cobro minimo de $1.000, los cuales se te devolverán en el momento que aceptemos tu tarjeta. ¿Estás de acuerdo?';
export const CONFIRM_YES = 'Sí, continuar';
export const CONFIRM_NO = 'No, cancelar';
export const SAVED_TEXT = 'La tarjeta ha sido guardada exitosamente.';
export const SAVE_FAILED = 'Ocurrió un error guardando la tarjeta, pero puedes reintentar.';

/**
 * Chosen when cardMode is true. This wording says nothing about a debit, because in this mode the
 * debit is an option that the checkbox below the card input may add.
 */
const CARD_TEXTS = {
  title: 'Mi tarjeta',
  heading: 'Tarjeta de crédito',
  notice:
    'Si tu tarjeta es e-Prepago, te recomendamos que utilices otro medio de pago ya que no está disponible en este momento.',
};

/**
 * Chosen when cardMode is false. The notice announces the debit as part of saving, in step with
 * onSubmit, which requests it in this mode without a checkbox.
 */
const DEBIT_TEXTS = {
  title: 'Débito automático',
  heading: 'Inscribir tarjeta',
  notice:
    'Completa el formulario para guardar tu tarjeta con débito automático asociado. Este lo puedes desactivar cuando quieras.',
};

/**
 * Must be mounted below the provider that CardFormScreen creates, since useBloc takes its CardBloc
 * from there. The app-wide state supplies the selected line and its plan; the CardBloc carries the
 * saving request and its status.
 */
function CardFormView({ cardMode }: { cardMode: boolean }) {
  const appBloc = useAppBloc();
  const appState = useAppState();
  const bloc = useBloc(CardBloc);
  const cardState = useBlocState(bloc);
  const form = useRef<FormHandle>(null);
  // The card input has a form of its own, separate from the one around the page, so onSubmit has
  // to validate both handles.
  const cardForm = useRef<FormHandle>(null);
  // Latest card reported by the input, undefined until the first report. A ref is enough because
  // nothing drawn here depends on it, so typing doesn't re-render the whole form through this
  // value.
  const card = useRef<CreditCard | undefined>(undefined);
  const [debitChoice, setDebitChoice] = useState(false);
  // One confirmation at a time: a quick second tap must not ask (and save) twice.
  const confirming = useRef(false);
  const texts = cardMode ? CARD_TEXTS : DEBIT_TEXTS;

  // The plan is read from the line's profile, so a missing profile is requested on mount; without
  // it the debit checkbox could stay hidden for a line that has a plan. The effect depends on the
  // bloc alone and does not run again when another line is selected.
  useEffect(() => {
    const selected = appBloc.state.selected;
    if (selected && !selected.profile) appBloc.add(new AppGetProfileEvent());
  }, [appBloc]);

  const loading =
    cardState.status === LoadingStatus.loading || appState.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${cardState.status}`);

  const hasPlan = renewalOf(appState.selected) !== null;

  // Runs when the saving event completes. Success waits for the dialog to close before it
  // navigates; failure only opens a dialog and leaves the form mounted, so the customer can press
  // the button again with the card still held in the ref.
  const onCreateSubscriptionResult = async (
    _state: CardState,
    success: boolean,
    message?: string,
  ) => {
    if (success) {
      await UIUtils.showAlertDialog(cardMode ? 'Ir al inicio' : 'Continuar', {
        content: SAVED_TEXT,
      });
      // The card is saved whatever closed the dialog: staying on the form would invite a
      // second card and a second check charge.
      Routes.go(cardMode ? CARD_PATH : DEBIT_PATH);
    } else {
      void UIUtils.showAlertDialog(UNDERSTOOD, {
        title: OOPS,
        content: failureContent(SAVE_FAILED, '\n', message),
      });
    }
  };

  // Validates, asks for consent, then sends the saving event, in that order. Each early return
  // leaves the form as it was and sends nothing.
  const onSubmit = async () => {
    // Both validations run before either result is tested, so an invalid outer form doesn't keep
    // the card's own validation from running. The fallbacks differ: an unmounted outer form counts
    // as valid, while an unmounted card form blocks the submission.
    const outer = form.current?.validate() ?? true;
    const cardValid = cardForm.current?.validate() ?? false;
    // Taken before the dialog opens, so the card sent later is the one validated here, whatever
    // the ref holds by then.
    const entered = card.current;
    if (!outer || !cardValid || entered === undefined || confirming.current) return;
    // No await stands between the test above and this line, and a ref changes at once where state
    // would wait for a render. A second tap therefore finds it already set.
    confirming.current = true;
    let answer: string;
    try {
      answer = await UIUtils.showAlertDialog(CONFIRM_YES, {
        title: CONFIRM_TITLE,
        content: CONFIRM_TEXT,
        secondary: CONFIRM_NO,
      });
    } finally {
      // Released even if the dialog call throws; otherwise every later press of the button would
      // return early until the screen is mounted again.
      confirming.current = false;
    }
    // Only an explicit yes saves the card and charges the check: a tap outside or the
    // system back is no consent.
    if (answer !== 'primary') return;
    // Read from the bloc after the dialog rather than from the rendered state, which belongs to
    // the render in which the button was pressed.
    const line = appBloc.state.selected;
    // With cardMode false the result is true whatever debitChoice holds. With cardMode true it
    // equals the checkbox: false when untouched, true once ticked.
    const enableDebit = debitChoice || !cardMode;
    log.info(
      `guardando tarjeta, debito automatico: ${enableDebit}, msisdn: ${line?.msisdn ?? null}`,
    );
    bloc.add(
      new CardCreateSubscriptionEvent({
        card: entered,
        enableDebit,
        msisdn: line,
        // The handler is async but the event doesn't wait for it, hence the void.
        onComplete: (state, success, message) =>
          void onCreateSubscriptionResult(state, success, message),
      }),
    );
  };

  const body = (
    <Form ref={form}>
      <View>
        <AppText accessibilityRole="header" style={styles.heading}>
          {texts.heading}
        </AppText>
        <AppText style={styles.notice}>{texts.notice}</AppText>
        <InputCreditCard
          formKey={cardForm}
          showQuotas={!cardMode}
          onChanged={(entered) => {
            // Only stores the value; validation waits for onSubmit.
            card.current = entered;
          }}
        />
        <View style={styles.gap} />
        {cardMode && hasPlan ? (
          <CardWidget
            style={styles.box}
            child={
              <InputCheckbox
                title={DEBIT_BOX}
                item="debit"
                initialValue={debitChoice}
                onChanged={(value) => setDebitChoice(value === true)}
              />
            }
          />
        ) : null}
        <ElevatedButtonWidget text={NEXT} onPressed={() => void onSubmit()} />
      </View>
    </Form>
  );

  return <ScreenSimpleWidget title={texts.title} scroll loading={loading} body={body} />;
}

/**
 * Split from CardFormView because a component cannot read a provider that it renders itself. The
 * CardBloc is handed the app bloc.
 */
export function CardFormScreen({ cardMode }: CardFormScreenProps) {
  const appBloc = useAppBloc();
  return (
    <BlocProvider create={() => new CardBloc(appBloc)}>
      <CardFormView cardMode={cardMode} />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  notice: { fontSize: 14, textAlign: 'center', marginBottom: 20 },
  gap: { height: 20 },
  box: { alignSelf: 'stretch', marginRight: 2 },
});
