// The Annex 2 form of a duplicated IMEI: the declarant, the handset, where it was bought,
// the lines used with it, the address and the e-mail. Its values go to the declaration in
// memory (see annex_draft.ts).
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import type { Address } from '../../../models/cities';
import { Routes } from '../../../routes/routes';
import { FormValidators, type Validator } from '../../../utils/form_validators';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputAddress } from '../../../widgets/input_address';
import { InputField, type InputKeyboard } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { ANNEX_HEADING, ANNEX_SUBTITLE, AnnexDrafts, type AnnexDraft } from '../annex_draft';
import { EquipmentBloc } from '../bloc/equipment_bloc';
import { equipmentStyles as styles } from './equipment_styles';

const log = new Logger('EquipmentAnnexedTwoScreen');

export const DECLARATION_ROUTE = '/dashboard/equipments/add/annexed/declaration';
const IMEI_NOTE = 'Código IMEI (Marca al *#06# para consultar tu IMEI)';

/**
 * One key for each plain text input. The address is not among them, since InputAddress hands over
 * a whole Address that is kept in a state of its own.
 */
type FieldKey =
  | 'firstName'
  | 'lastName'
  | 'document'
  | 'brand'
  | 'model'
  | 'imei'
  | 'purchasePlace'
  | 'line1'
  | 'line2'
  | 'line3'
  | 'line4'
  | 'line5'
  | 'email';

interface FieldSpec {
  readonly key: FieldKey;
  readonly hint: string;
  readonly helper?: string;
  readonly keyboard: InputKeyboard;
  readonly validator?: Validator;
}

const LINE_FIELDS: readonly FieldSpec[] = [1, 2, 3, 4, 5].map((n) => ({
  key: `line${n}` as FieldKey,
  hint: 'N° de línea',
  helper: `Número de línea ${n}`,
  keyboard: 'number',
  // Only the first line is required.
  ...(n === 1 ? { validator: FormValidators.msisdnValidator } : {}),
}));

// Names, brand and model may be short ("Ana", "LG", "A52"); the point of sale names a
// shop with its address and city.
const BEFORE_ADDRESS: readonly FieldSpec[] = [
  {
    key: 'firstName',
    hint: 'Nombre',
    helper: 'Ingresa tu nombre',
    keyboard: 'text',
    validator: FormValidators.personNameValidator,
  },
  {
    key: 'lastName',
    hint: 'Apellido',
    helper: 'Ingresa tu apellido',
    keyboard: 'text',
    validator: FormValidators.personNameValidator,
  },
  {
    key: 'document',
    hint: 'Documento',
    helper: 'Número de documento',
    keyboard: 'number',
    validator: FormValidators.documentValidator,
  },
  {
    key: 'brand',
    hint: 'Marca',
    helper: 'Marca del móvil',
    keyboard: 'text',
    validator: FormValidators.personNameValidator,
  },
  {
    key: 'model',
    hint: 'Modelo',
    helper: 'Modelo del Móvil',
    keyboard: 'text',
    validator: FormValidators.personNameValidator,
  },
  {
    key: 'imei',
    hint: 'N° IMEI',
    helper: IMEI_NOTE,
    keyboard: 'number',
    validator: FormValidators.imeiValidator,
  },
  {
    key: 'purchasePlace',
    hint: 'Punto de venta',
    helper: 'Nombre del punto de venta',
    keyboard: 'text',
    validator: FormValidators.nameValidator,
  },
  ...LINE_FIELDS,
];

/**
 * Kept apart from BEFORE_ADDRESS because the address input is drawn between that list and this
 * field.
 */
const EMAIL_FIELD: FieldSpec = {
  key: 'email',
  hint: 'Email',
  helper: 'Indica tu email',
  keyboard: 'email',
  validator: FormValidators.emailValidator,
};

/**
 * The record type makes the compiler ask for a starting value in EMPTY_VALUES whenever a key is
 * added to FieldKey.
 */
type Values = Record<FieldKey, string>;

/**
 * Empty strings, not undefined, so each input has a text value from the first render on.
 */
const EMPTY_VALUES: Values = {
  firstName: '',
  lastName: '',
  document: '',
  brand: '',
  model: '',
  imei: '',
  purchasePlace: '',
  line1: '',
  line2: '',
  line3: '',
  line4: '',
  line5: '',
  email: '',
};

/**
 * Turns the flat form values and the address into the draft the declaration reads. The five lines
 * become an array in field order with blanks kept, so index + 1 is still the line number.
 */
export function draftOf(values: Values, address: Address): AnnexDraft {
  // Missing and empty information are treated alike. 'Calle 10 # 20-30' with 'Apto 201' becomes
  // 'Calle 10 # 20-30, Apto 201'; with no information the address stands alone, without a trailing
  // comma.
  const info = address.info ?? '';
  return {
    firstName: values.firstName,
    lastName: values.lastName,
    document: values.document,
    brand: values.brand,
    model: values.model,
    imei: values.imei,
    purchasePlace: values.purchasePlace,
    lines: [values.line1, values.line2, values.line3, values.line4, values.line5],
    address: info === '' ? address.address : `${address.address}, ${info}`,
    email: values.email,
    city: address.town.name,
  };
}

/**
 * Holds what is typed in local state and writes to AnnexDrafts only when the customer goes on, so
 * an unfinished form leaves no draft.
 */
function AnnexFormView() {
  const bloc = useBloc(EquipmentBloc);
  const state = useBlocState(bloc);
  const form = useRef<FormHandle>(null);
  const [values, setValues] = useState<Values>(EMPTY_VALUES);
  // Stays null until InputAddress reports an address, and `next` does not move on while it is
  // null.
  const [address, setAddress] = useState<Address | null>(null);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // Leaving the flow forgets what was typed.
  useEffect(() => () => AnnexDrafts.clear(), []);

  // A function called during render, not a component: a component defined here would be a new type
  // on each render and would remount its input, losing focus. The change handler builds on the
  // latest values, so edits that land before a render do not overwrite each other.
  const field = (spec: FieldSpec) => (
    <InputField
      key={spec.key}
      hint={spec.hint}
      helper={spec.helper}
      keyboardType={spec.keyboard}
      validator={spec.validator}
      value={values[spec.key]}
      onChangeText={(text) => setValues((v) => ({ ...v, [spec.key]: text }))}
    />
  );

  const next = () => {
    // Validation runs before the address is looked at, so the fields are checked even when the
    // address is missing as well. A form that is not mounted counts as invalid.
    const valid = form.current?.validate() ?? false;
    // The address input shows its own messages.
    if (!valid || address === null) return;
    // Saved before the navigation because the declaration reads the store as it mounts. If this
    // form is unmounted later, the store is cleared, but the declaration ignores that and keeps
    // its copy.
    AnnexDrafts.save(draftOf(values, address));
    Routes.go(DECLARATION_ROUTE);
  };

  return (
    <ScreenSimpleWidget
      title="Mis equipos"
      scroll
      loading={loading}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.heading}>
            {ANNEX_HEADING}
          </AppText>
          <AppText style={[styles.text, styles.centred]}>{ANNEX_SUBTITLE}</AppText>
          <Form ref={form}>
            {BEFORE_ADDRESS.map(field)}
            <InputAddress onChanged={setAddress} />
            {field(EMAIL_FIELD)}
          </Form>
          <View style={styles.button}>
            <ElevatedButtonWidget text="Siguiente" onPressed={next} />
          </View>
        </View>
      }
    />
  );
}

/**
 * AnnexFormView reads the bloc through useBloc, so the provider must sit above it.
 */
export function EquipmentAnnexedTwoScreen() {
  return (
    <BlocProvider create={() => new EquipmentBloc()}>
      <AnnexFormView />
    </BlocProvider>
  );
}
