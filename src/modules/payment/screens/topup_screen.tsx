// The top-up form: the line to top up (one of the account's or any other line of the
// operator, checked first) and the amount; the balance advance the line owes is added on
// the summary.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { Msisdn } from '../../../models/msisdn';
import { OssaRepositoryImpl } from '../../../repository/ossa_repository';
import { Routes } from '../../../routes/routes';
import { createRegexValidator, FormValidators } from '../../../utils/form_validators';
import { errorText, Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField, InputFormatters } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';

const log = new Logger('TopupScreen');

export const TOPUP_RESUME_ROUTE = '/recharge/topup/resume';
export const OTHER_LINE = 'Otra línea';
export const LINE_LABEL = 'Línea a recargar';
export const AMOUNT_LABEL = '¿Cuánto vas a recargar?';
export const NOT_TAVRO = 'La línea no es Tavro';
export const NOT_ACTIVE = 'La línea no está activa';
export const CHECK_FAILED = 'Error validando la línea';

/**
 * One repository serves both requests of a top-up, the profile check in `validateMsisdn` and the
 * advance read in `validateLoan`.
 */
const ossaRepository = new OssaRepositoryImpl();

/**
 * Takes the number without its "57", which is put in front only when a request or a route needs
 * it. An empty field gets the first message, and a nine-digit text such as "300123456" gets the
 * second.
 */
const otherLineValidator = createRegexValidator(
  /^\d{10}$/,
  'Ingresa el número de línea',
  'Ingresa 10 dígitos',
);

/** The entry that stands for any line outside the account; told apart by identity. */
function makeOtherLine(): Msisdn {
  // Only the alias matters to the form; the rest fills required fields. This entry's own number is
  // not sent, since `loadResume` takes the typed one while it is chosen.
  return new Msisdn({
    id: 0,
    msisdn: '000000000000',
    alias: OTHER_LINE,
    subscriberId: 0,
    owner: false,
    principal: false,
    registeredDate: 0,
  });
}

/**
 * `other` is the same object as the last item of `entries`. A copy would break the `===` checks
 * that decide whether the number field shows and the profile is checked.
 */
interface Entries {
  readonly entries: readonly Msisdn[];
  readonly chosen: Msisdn;
  readonly other: Msisdn;
}

/**
 * "Siguiente" runs the steps in a fixed order: the fields' validators, the line check, the advance
 * read, then the route. A refusal at either of the first two stops it, while a failed advance read
 * does not.
 */
export function TopupScreen() {
  const appBloc = useAppBloc();
  // The account's lines as they are when the form opens; an account without lines starts
  // on the other-line entry.
  const [{ entries, chosen: initial, other }] = useState<Entries>(() => {
    // The initializer runs once per mount, which keeps the other-line object the same across
    // renders. Lines that change in the bloc afterwards do not reach an open form.
    const { msisdns, selected } = appBloc.state;
    const otherLine = makeOtherLine();
    // The selected line comes first, then the account's first line. With an empty list
    // `msisdns[0]` is undefined, so the other-line entry is chosen.
    return {
      entries: [...msisdns, otherLine],
      chosen: selected ?? msisdns[0] ?? otherLine,
      other: otherLine,
    };
  });
  const [chosen, setChosen] = useState<Msisdn>(initial);
  const [amount, setAmount] = useState('');
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds the outcome of the backend check, apart from the messages the field's own validator
  // gives.
  const [numberError, setNumberError] = useState<string | undefined>(undefined);
  const form = useRef<FormHandle>(null);
  // A ref, because it changes at once: a second press before the next render would still see the
  // old `busy` state and start a second run.
  const running = useRef(false);
  const isOther = chosen === other;
  log.info(`building, busy: ${busy}`);

  /** Another line must be an active line of the operator; the account's own pass. */
  const validateMsisdn = async (): Promise<boolean> => {
    // Runs before the own-line return too, so an earlier refusal is gone whichever entry is chosen
    // now.
    setNumberError(undefined);
    if (!isOther) return true;
    setBusy(true);
    let error: string | undefined;
    try {
      const profile = await ossaRepository.getProfile(`57${number}`);
      // The id is tested first: a profile with id 0 stands for a line the operator does not know,
      // so its state says nothing.
      if (profile.id === 0) error = NOT_TAVRO;
      else if (!profile.isActive) error = NOT_ACTIVE;
    } catch (failure) {
      // A check that fails refuses the line, so an unchecked number never reaches the summary.
      log.warning(`line not checked: ${errorText(failure)}`);
      error = CHECK_FAILED;
    }
    // On success this writes undefined, which leaves the field without an error.
    setNumberError(error);
    setBusy(false);
    return error === undefined;
  };

  /** The advance the line owes; 0 when it cannot be read. */
  const validateLoan = async (line: string): Promise<number> => {
    // Turned on again here because the line check has switched it off, or for an own line never
    // switched it on.
    setBusy(true);
    let loan = 0;
    try {
      const status = await ossaRepository.getLoanStatus(line);
      // Only a positive exact whole number counts: 3000 stays 3000, while -1, 2.5 or NaN becomes
      // 0. The route therefore carries plain digits.
      loan = Number.isSafeInteger(status.amount) && status.amount > 0 ? status.amount : 0;
    } catch (failure) {
      log.warning(`loan status not read: ${errorText(failure)}`);
    }
    setBusy(false);
    return loan;
  };

  const loadResume = async () => {
    if (running.current) return;
    // Checked before the guard is set, so a refused form leaves the button usable. A form that is
    // not mounted counts as refused.
    if (!(form.current?.validate() ?? false)) return;
    running.current = true;
    try {
      if (!(await validateMsisdn())) return;
      // An own line already holds its prefix, as "573157654321", while a typed "3209876543"
      // becomes "573209876543". Both values come from the render in which the button was pressed.
      const line = isOther ? `57${number}` : chosen.msisdn;
      const loan = await validateLoan(line);
      Routes.go(TOPUP_RESUME_ROUTE, {
        msisdn: line,
        totalAmmountPurchase: amount,
        loan: String(loan),
      });
    } finally {
      // Runs after a refused line as well; without it the guard would stay set and later presses
      // would do nothing.
      running.current = false;
    }
  };

  const entryLabel = (item: Msisdn) => (item === other ? OTHER_LINE : item.formatted);

  return (
    <ScreenSimpleWidget
      title="Recarga"
      scroll
      loading={busy}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.title}>
            ¡Recarga aquí desde $ 2.000!
          </AppText>
          {UIUtils.getMessageWidget('topup')}
          <AppText style={styles.text}>Número al que se recargará:</AppText>
          <View style={styles.selector}>
            <CardDropdown<Msisdn>
              items={entries}
              value={chosen}
              onChanged={setChosen}
              itemLabel={entryLabel}
              accessibilityLabel="Número al que se recargará:"
              itemBuilder={(item, selected) =>
                item === other ? (
                  <AppText style={selected ? styles.selected : styles.otherEntry}>
                    {OTHER_LINE}
                  </AppText>
                ) : null
              }
            />
          </View>
          <Form ref={form}>
            {isOther ? (
              <View style={styles.field}>
                <AppText style={styles.text}>{LINE_LABEL}</AppText>
                <InputField
                  accessibilityLabel={LINE_LABEL}
                  helper="Recuerda que el número tiene que ser Tavro."
                  errorText={numberError}
                  keyboardType="number"
                  inputFormatters={[InputFormatters.digitsOnly]}
                  maxLength={10}
                  prefixText="57 "
                  value={number}
                  onChangeText={setNumber}
                  validator={otherLineValidator}
                />
              </View>
            ) : null}
            <View style={styles.field}>
              <AppText style={styles.text}>{AMOUNT_LABEL}</AppText>
              <InputField
                accessibilityLabel={AMOUNT_LABEL}
                helper="Ingresa el monto en pesos que vas a recargar."
                keyboardType="number"
                inputFormatters={[InputFormatters.digitsOnly]}
                prefixText="$ "
                value={amount}
                onChangeText={setAmount}
                validator={FormValidators.balanceRechargeValidator}
              />
            </View>
          </Form>
          <View style={styles.button}>
            <ElevatedButtonWidget text="Siguiente" onPressed={() => void loadResume()} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '600', color: AppColors.darkText, marginBottom: 16 },
  text: { fontSize: 14, color: AppColors.darkText, marginBottom: 8 },
  selector: { marginBottom: 20 },
  selected: { fontSize: 18, color: AppColors.darkText },
  otherEntry: { fontSize: 14, color: '#37313C', textDecorationLine: 'underline' },
  field: { marginBottom: 16 },
  button: { marginTop: 20 },
});
