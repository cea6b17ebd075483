// Adds a line of the operator to the account: the number and an alias, then the code that
// an SMS brought to that line.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { useBloc, useBlocState } from '../../../bloc/bloc_react';
import { Routes } from '../../../routes/routes';
import { FormValidators, type Validator } from '../../../utils/form_validators';
import { errorText, Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputCode } from '../../../widgets/input_code';
import { InputField, type InputFormatter } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { MsisdnsBloc } from '../bloc/msisdns_bloc';
import { MsisdnAddEvent } from '../bloc/msisdns_event';
import { MsisdnAddAction, type MsisdnsState } from '../bloc/msisdns_state';
import { MsisdnsBlocScope } from './msisdns_bloc_scope';

/**
 * Shared by the view and its handlers. The lines written here carry the loading flag, the step's
 * status or a dialog's error, not the typed number or code.
 */
const log = new Logger('MsisdnAdd');

/**
 * Sets both the number of places in the code field and the length `onCodeSubmit` demands, so the
 * two cannot drift apart.
 */
export const CODE_LENGTH = 7;
const TITLE = 'Agregar un número nuevo';
const NUMBER_INTRO =
  'Ingresa tu número Tavro y te enviaremos un SMS con un código para validar el número.';
const CODE_INTRO =
  'Ingresa aquí tu código para validar el número. El SMS va a llegar al número que quieres agregar.';

// A number pasted as "300 111 2233" still fits the ten places.
const NO_BLANKS: readonly InputFormatter[] = [(next) => next.replace(/\s+/g, '')];

/**
 * Runs both steps in one component: `state.add.action` from the bloc decides which form is drawn.
 * The typed texts live here, above both forms, so swapping the forms does not lose them.
 */
function MsisdnAddView() {
  const bloc = useBloc(MsisdnsBloc);
  const state = useBlocState(bloc);
  const appState = useAppState();
  // One handle per form. Only one form is mounted at a time, so the other handle is null and has
  // to be read with `?.`.
  const numberForm = useRef<FormHandle>(null);
  const codeForm = useRef<FormHandle>(null);
  const [number, setNumber] = useState('');
  const [alias, setAlias] = useState('');
  const [code, setCode] = useState('');
  // Holds the message for a code that is too short, which is found here without asking the bloc.
  const [localError, setLocalError] = useState<string | null>(null);
  const loading = state.isLoading;
  log.info(`building, loading: ${loading}, ${state.add.status}`);

  // An error from the bloc wins over the local one. The final `undefined` turns null into "no
  // error" for the field's optional prop.
  const fieldError = state.add.error ?? localError ?? undefined;

  // Returns the text to show under the field, or null to accept. The format is checked first, so
  // the lookup below sees only a number that passed it.
  const msisdnValidator: Validator = (text) => {
    const refused = FormValidators.msisdnValidator(text);
    if (refused !== null) return refused;
    // The account's lines are looked up with the prefix 57, which the field shows but does not put
    // in its value: 3001112233 is looked up as 573001112233.
    if (appState.getFirst(`57${(text ?? '').trim()}`))
      return 'Esa línea ya está asociada a tu cuenta.';
    return null;
  };

  // Sends the first step. Nothing here switches to the code form; that happens when the bloc's
  // state reports `validateCode` as its action.
  const onSubmit = () => {
    // A missing form handle gives undefined and stops the submit just as a refused field does.
    if (!numberForm.current?.validate()) return;
    bloc.add(
      new MsisdnAddEvent({
        action: MsisdnAddAction.validateMsisdn,
        msisdn: `57${number.trim()}`,
        alias: alias.trim(),
      }),
    );
  };

  // Passed along with the code event and called with its outcome. Success and failure both end on
  // the list of lines; only the dialog differs, and an empty message leaves the dialog without
  // content.
  const onResult = (_state: MsisdnsState, success: boolean, message?: string) => {
    const shown = success
      ? UIUtils.showAlertDialog('Gracias!', { title: 'El número ha sido agregado exitosamente.' })
      : UIUtils.showAlertDialog('Entendido', {
          title: 'Ups, ocurrió un error',
          content: message ? message : undefined,
        });
    // Navigation waits for the dialog's promise, so the user reads the result before the screen
    // changes. `reload: 'true'` makes the list fetch the lines again, bypassing the cache.
    shown
      .then(() => Routes.go('/dashboard/msisdns', { reload: 'true' }))
      .catch((error: unknown) => log.shout(`result dialog failed: ${errorText(error)}`, error));
  };

  // The length check alone decides whether the code is sent; the result of `validate()` is not
  // used. With six digits typed, the local message appears and no event goes out.
  const onCodeSubmit = () => {
    codeForm.current?.validate();
    if (code.length === CODE_LENGTH) {
      // Clears the message of an earlier short attempt before the new request starts.
      setLocalError(null);
      bloc.add(
        new MsisdnAddEvent({ action: MsisdnAddAction.validateCode, code, callback: onResult }),
      );
    } else {
      setLocalError('Ingresa todos los dígitos');
    }
  };

  // Any action other than `validateCode` draws the number form, so that form is also the starting
  // one.
  const body =
    state.add.action === MsisdnAddAction.validateCode ? (
      <Form ref={codeForm}>
        <AppText style={styles.intro}>{CODE_INTRO}</AppText>
        <View style={styles.gap} />
        <InputCode
          length={CODE_LENGTH}
          value={code}
          onChangeText={setCode}
          helper="Ingresa el código"
          errorText={fieldError}
        />
        <View style={styles.gap} />
        <ElevatedButtonWidget text="Siguiente" onPressed={onCodeSubmit} />
      </Form>
    ) : (
      <Form ref={numberForm}>
        <AppText style={styles.intro}>{NUMBER_INTRO}</AppText>
        <View style={styles.gap} />
        <InputField
          hint="Número"
          helper="Ingresa el número que quieres agregar"
          keyboardType="phone"
          autofocus
          prefixText="57 "
          maxLength={10}
          inputFormatters={NO_BLANKS}
          value={number}
          onChangeText={setNumber}
          validator={msisdnValidator}
          errorText={fieldError}
        />
        <View style={styles.gap} />
        <InputField
          hint="Alias"
          helper="Ingresa el alias para este número"
          keyboardType="text"
          value={alias}
          onChangeText={setAlias}
          validator={FormValidators.nameValidator}
        />
        <View style={styles.gap} />
        <ElevatedButtonWidget text="Siguiente" onPressed={onSubmit} />
      </Form>
    );

  return <ScreenSimpleWidget title={TITLE} scroll loading={loading} body={body} />;
}

/**
 * The scope has to sit outside the view, because `MsisdnAddView` reads the bloc from it with
 * `useBloc`.
 */
export function MsisdnAddScreen() {
  return (
    <MsisdnsBlocScope>
      <MsisdnAddView />
    </MsisdnsBlocScope>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 14, textAlign: 'center' },
  gap: { height: 24 },
});
