// SIM activation, step 2: the holder's data and the terms, the activation, and an alias
// for the new line. It acts only on step 1's in-memory hand-over of the checked SIM: a
// link or a push that opens this route without it, or for another ICCID, sends nothing
// and goes back to step 1.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc } from '../../../../bloc/app_bloc_react';
import { useBloc, useBlocState } from '../../../../bloc/bloc_react';
import { AppColors } from '../../../../constants/app_colors';
import { Routes, useCurrentRoute, type ParsedRoute } from '../../../../routes/routes';
import { AuthService } from '../../../../services/auth_service';
import { DateTimeUtils } from '../../../../utils/date_time_utils';
import { FormValidators } from '../../../../utils/form_validators';
import { errorText, Logger } from '../../../../utils/logger';
import { UIUtils } from '../../../../utils/ui_utils';
import { AppText } from '../../../../widgets/app_text';
import { DropdownItem } from '../../../../widgets/dropdown_item';
import { ElevatedButtonWidget } from '../../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../../widgets/form/form';
import { InputCheckbox } from '../../../../widgets/input_checkbox';
import { InputDate } from '../../../../widgets/input_date';
import { InputField } from '../../../../widgets/input_field';
import { StepsIndicator } from '../../../../widgets/steps_indicator';
import { MsisdnsBloc } from '../../bloc/msisdns_bloc';
import { SimActivationEvent, UpdateAliasEvent } from '../../bloc/msisdns_event';
import type { MsisdnsState } from '../../bloc/msisdns_state';
import { SimActivationSlot, type SimActivationHandOver } from '../../sim_activation_slot';
import { AliasForm } from '../alias_form';
import { MsisdnsBlocScope } from '../msisdns_bloc_scope';
import {
  ACTIVATION_CONFIRM_PATH,
  ACTIVATION_PATH,
  ACTIVATION_TITLE,
} from './sim_activation1_screen';
import { ScrollingBody, SimStepScreen, simStyles } from './sim_code_fields';

/**
 * Confirms the holder's data, activates the SIM checked in step 1 and then offers an alias or the
 * way to link the line. Rendering and submitting both depend on SimActivationSlot, matched against
 * the ICCID in the route; the PUK and the number are taken from the slot, never from the route. A
 * successful activation marks the flow finished, empties the slot and opens one of two dialogs,
 * each of which ends in navigation or in an alias update that navigates later. A failed one keeps
 * the slot, so the form can be sent again.
 */
const log = new Logger('Activation');

const LINES_PATH = '/dashboard/msisdns';
const ADD_LINE_PATH = '/dashboard/msisdns/add';
/**
 * The chosen entry is sent as the event's document type just as it is written here.
 */
const DOCUMENT_TYPES = ['CC', 'NIT', 'CE'] as const;

/** Step 1's hand-over when this route is the one it was made for, else null. */
function handOverFor(route: ParsedRoute): SimActivationHandOver | null {
  const held = SimActivationSlot.current;
  // A route without an ICCID fails this comparison too, so a filled slot alone does not open the
  // step.
  if (held === null || route.query('iccid') !== held.iccid) return null;
  return held;
}

/**
 * For promises that nobody awaits: a rejection is logged here instead of going unhandled.
 */
function run(action: Promise<unknown>): void {
  action.catch((error: unknown) => log.shout(`action failed: ${errorText(error)}`, error));
}

/** The success dialog's text and alias field; the alias goes to `onChange` as typed. */
function ActivatedBody({ onChange }: { onChange: (text: string) => void }) {
  return (
    <View>
      <AppText style={simStyles.centred}>
        Tu tarjeta SIM se ha activado correctamente y el número ahora se encuentra asociado a tu
        cuenta. Dentro de las siguientes horas podrás navegar usando tus datos Tavro Mobile.
        {'\n\n'}Si quieres, puedes ingresar un alias para tu número:
      </AppText>
      <View style={styles.smallGap} />
      <AliasForm helper="Ingresa un alias para tu número" onChange={onChange} />
    </View>
  );
}

async function showTerms(): Promise<void> {
  await UIUtils.showAlertDialog('Aceptar', {
    title: 'Activar SIM',
    content: 'Términos y condiciones para activar la simcard',
  });
}

function SimActivation2View() {
  const bloc = useBloc(MsisdnsBloc);
  const state = useBlocState(bloc);
  const appBloc = useAppBloc();
  const route = useCurrentRoute();
  const form = useRef<FormHandle>(null);

  // The signed-in customer's data, once.
  const [user] = useState(() => AuthService.getInstance().user);
  // The fields start from the stored customer where there is one and stay editable; a missing
  // value becomes an empty string.
  const [email, setEmail] = useState(user?.user ?? '');
  const [name, setName] = useState(user?.firstname ?? '');
  const [surname, setSurname] = useState(user?.lastname ?? '');
  // The type must be chosen in the list, also when the customer has one stored.
  const [documentType, setDocumentType] = useState<string | null>(null);
  // The stored number is prefilled only when a document type is stored with it; a customer with a
  // number but no type starts with an empty field.
  const [documentNumber, setDocumentNumber] = useState(
    user?.documentType ? (user.documentNumber ?? '') : '',
  );
  // The initializer function runs on the first render only, so the date is parsed once; no stored
  // birthdate gives null.
  const [birthInitial] = useState(() =>
    user?.birthdate ? DateTimeUtils.parseDate(user.birthdate, 'yyyy-MM-dd') : null,
  );
  const [birthdate, setBirthdate] = useState('');
  const [terms, setTerms] = useState(false);
  // A ref, not state: offerAlias keeps running across its await and would otherwise read the value
  // captured when it started. Typing in the dialog also causes no render of this screen.
  const aliasText = useRef('');

  // Once the activation succeeded, its hand-over is gone on purpose.
  const [finished, setFinished] = useState(false);
  const onThisRoute = route.path === ACTIVATION_CONFIRM_PATH;
  // Another route can be current while this view is still mounted. Its ICCID says nothing about
  // this flow, so any held SIM then keeps the step usable; on the step's own route the ICCID must
  // match.
  const usable =
    finished || (onThisRoute ? handOverFor(route) !== null : SimActivationSlot.current !== null);
  log.info(`building, loading: ${state.isLoading}, ${state.msisdnsStatus}`);

  // Navigation is a side effect, so it waits for the render to finish; until then the body is null
  // and no form can be submitted.
  useEffect(() => {
    if (!onThisRoute || usable) return;
    log.warning('activación sin la verificación del paso 1: vuelve al paso 1');
    // A route that does not fit the hand-over ends it: step 1 checks the SIM again.
    SimActivationSlot.clear();
    Routes.go(ACTIVATION_PATH);
  }, [onThisRoute, usable, route]);

  // Leaving the step ends the flow's hand-over.
  useEffect(() => () => SimActivationSlot.clear(), []);

  // Either outcome ends at the list of lines: a refused alias is reported, but the activation
  // itself is already done.
  const onAliasUpdated = (_state: MsisdnsState, success: boolean, message?: string) => {
    const shown = success
      ? UIUtils.showAlertDialog('Ir al Inicio', {
          title:
            'El alias se ha ingresado exitosamente!\n' +
            'Puedes comenzar a disfutar de los beneficios de ser Tavro.',
        })
      : UIUtils.showAlertDialog('Entendido', {
          title: 'Ups, ocurrió un error.',
          content: message ? message : undefined,
        });
    // Navigation waits until the dialog is closed; run logs a failure of either.
    run(shown.then(() => Routes.go(LINES_PATH)));
  };

  const offerAlias = async (msisdn: string) => {
    // Clears text left from an earlier dialog, so that closing this one untouched yields no alias.
    aliasText.current = '';
    const result = await UIUtils.showAlertDialog('Agregar alias', {
      title: 'Activación exitosa',
      secondary: 'Ir al inicio',
      child: <ActivatedBody onChange={(text) => (aliasText.current = text)} />,
    });
    // Typing "  Casa " gives "Casa", while blanks alone give an empty string and count as no
    // alias.
    const alias = aliasText.current.trim();
    // Looked up now: the reload that ended the activation has brought the new line.
    const line = appBloc.state.getFirst(msisdn);
    // All three are needed: the main button, a text, and the line present in the app-wide state.
    // If one is missing, the customer goes to the lines without an alias.
    if (result === 'primary' && alias !== '' && line !== null) {
      // The event carries a copy of the line with the new alias. The return below leaves
      // navigation to onAliasUpdated, which first shows the outcome.
      bloc.add(new UpdateAliasEvent(line.copyWith(alias), onAliasUpdated));
      return;
    }
    Routes.go(LINES_PATH);
  };

  // For an activation that succeeded but came with a message: the main button leads to adding the
  // number by hand, and any other result to the list of lines.
  const tellNotLinked = async (message: string) => {
    const result = await UIUtils.showAlertDialog('Agregar nuevo número', {
      title: 'Activación exitosa',
      content: message,
      secondary: 'Ir al inicio',
    });
    Routes.go(result === 'primary' ? ADD_LINE_PATH : LINES_PATH);
  };

  const onSubmit = () => {
    if (!form.current?.validate()) return;
    // Read again at the press, because the slot is not React state: emptying it causes no render,
    // so the form on screen may outlast its hand-over.
    const held = handOverFor(route);
    if (held === null) {
      Routes.go(ACTIVATION_PATH);
      return;
    }
    log.info('enviando activación');
    // The SIM's codes come from the hand-over and the personal data from the fields, trimmed. The
    // dropdown's validator refuses a missing type, so the empty fallback mainly satisfies the
    // compiler.
    bloc.add(
      new SimActivationEvent({
        iccid: held.iccid,
        puk: held.puk,
        documentType: (documentType ?? '').trim(),
        documentNumber: documentNumber.trim(),
        email: email.trim(),
        birthdate: birthdate.trim(),
        callback: (_state, success, message) => {
          // The slot is left filled here, so the customer can correct the data and submit again
          // without repeating step 1.
          if (!success) {
            void UIUtils.showAlertDialog('Entendido', {
              title: 'Ups, ocurrió un error',
              content: message ? message : undefined,
            });
            return;
          }
          // The flow is over: nothing more may be activated with this hand-over.
          setFinished(true);
          // Must follow setFinished: a render that saw the slot empty and the flow unfinished
          // would treat the step as unusable and send the customer back to step 1.
          SimActivationSlot.clear();
          // Even on success a message may come, and it selects the dialog about the unlinked
          // number. The local hand-over still supplies the number after the slot is emptied.
          run(message ? tellNotLinked(message) : offerAlias(held.msisdn));
        },
      }),
    );
  };

  // The three arrays run in parallel: "Acepto " has no handler and the plain style, while the
  // second piece opens the terms and has the link style.
  const termsTitle = UIUtils.createClickableText(
    ['Acepto ', 'términos y condiciones'],
    [undefined, () => run(showTerms())],
    [styles.plain, styles.link],
  );

  // Without a usable hand-over there is no form at all. With one, the button has no handler until
  // the terms are ticked, so onSubmit need not check them.
  const body = !usable ? null : (
    <ScrollingBody
      error={state.error}
      button={<ElevatedButtonWidget text="Activar SIM" onPressed={terms ? onSubmit : undefined} />}
    >
      <Form ref={form} validateOnChange>
        <AppText style={simStyles.heading}>Confirma tus datos</AppText>
        <StepsIndicator count={2} current={2} />
        <View style={simStyles.gap} />
        <InputField
          hint="Nombre"
          helper="Ingresa tu nombre"
          value={name}
          onChangeText={setName}
          validator={FormValidators.nameValidator}
        />
        <View style={simStyles.gap} />
        <InputField
          hint="Apellido"
          helper="Ingresa tu apelido"
          value={surname}
          onChangeText={setSurname}
          validator={FormValidators.nameValidator}
        />
        <View style={simStyles.gap} />
        <View style={styles.row}>
          <View style={styles.type}>
            <DropdownItem<string>
              hint="Tipo"
              helper="Tipo"
              items={DOCUMENT_TYPES}
              value={null}
              onChanged={setDocumentType}
              validator={(value) => (value ? null : 'Tipo')}
            />
          </View>
          <View style={styles.rowGap} />
          <View style={styles.number}>
            <InputField
              hint="Número de documento"
              helper="Número de documento"
              keyboardType="number"
              value={documentNumber}
              onChangeText={setDocumentNumber}
              validator={FormValidators.documentValidator}
            />
          </View>
        </View>
        <View style={simStyles.gap} />
        <InputField
          hint="Correo electrónico"
          helper="Ingresa tu correo"
          keyboardType="email"
          prefixIcon="email"
          value={email}
          onChangeText={setEmail}
          validator={FormValidators.emailValidator}
        />
        <View style={simStyles.gap} />
        <InputDate
          hint="Fecha de nacimiento"
          helper="Fecha de nacimiento"
          format="yyyy-MM-dd"
          initialDate={birthInitial}
          value={birthdate}
          onChangeText={setBirthdate}
          validator={FormValidators.dateAdultValidator}
        />
        <View style={simStyles.gap} />
        <View style={styles.terms}>
          <InputCheckbox
            title={termsTitle}
            accessibilityLabel="Acepto términos y condiciones"
            item="terms"
            onChanged={setTerms}
          />
        </View>
        <View style={simStyles.gap} />
      </Form>
    </ScrollingBody>
  );

  return <SimStepScreen title={ACTIVATION_TITLE} loading={state.isLoading} body={body} />;
}

export function SimActivation2Screen() {
  return (
    <MsisdnsBlocScope>
      <SimActivation2View />
    </MsisdnsBlocScope>
  );
}

/**
 * The document type and number share a row 1 to 3 after the 12-wide gap: in a row 332 wide, 320
 * remain, giving 80 and 240.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  type: { flex: 1 },
  rowGap: { width: 12 },
  number: { flex: 3 },
  terms: { width: 300 },
  plain: { fontSize: 14, color: AppColors.darkText },
  link: { fontSize: 14, color: AppColors.brandRed },
  smallGap: { height: 12 },
});
