// The block flow's reporter step: who reports the theft or loss, prefilled from the
// signed-in customer. The reporter goes on to the event-data step in memory; the route
// carries only what identifies the block.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import { Routes } from '../../../routes/routes';
import { AuthService } from '../../../services/auth_service';
import { FormValidators } from '../../../utils/form_validators';
import { StringUtils } from '../../../utils/string_utils';
import { AppText } from '../../../widgets/app_text';
import { DropdownItem } from '../../../widgets/dropdown_item';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField, type InputKeyboard } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { StepsIndicator } from '../../../widgets/steps_indicator';
import {
  BlockDrafts,
  blocksHandset,
  blockTitle,
  targetParams,
  type BlockReporter,
  type BlockTarget,
} from '../block_draft';
import { useFilledQuery } from './block_flow_query';
import { equipmentStyles as styles } from './equipment_styles';
import { PressArea } from '../../../widgets/press_area';

export const ADDRESS_ROUTE = '/dashboard/equipments/block/type/reason/address';
export const DOCUMENT_TYPES = ['CC', 'NIT', 'CE'] as const;
/**
 * The optional prefix is "+9" or "09", so a plus sign passes only before a 9. "3104567890"
 * matches, while "+573104567890" does not, because its plus is followed by a 5; prefilledPhone
 * therefore has to strip the country code first.
 */
const PHONE_PATTERN = /(^(?:[+0]9)?[0-9]{9,13}$)/;

type Field = 'firstName' | 'lastName' | 'email' | 'phone' | 'document';

/** The document number: at least 5, and for a "CE" at most 10 characters. */
export function documentValidator(text: string | null | undefined, documentType: string) {
  if (text === null || text === undefined || text.trim().length < 5) return 'Mínimo 5 dígitos';
  // Only "CE" has an upper limit; "CC" and "NIT" numbers may be of any length from 5 on.
  if (documentType === 'CE' && text.length > 10) return 'Máximo 10 dígitos';
  return null;
}

/** The contact phone: 9 to 13 digits, and not the line being blocked. */
export function contactPhoneValidator(text: string | null | undefined, blockedLine: string) {
  if (text === null || text === undefined || text.trim().length < 9) return 'Mínimo 9 dígitos';
  // Runs after the length check so that a short entry gets the more helpful message. "12345678a"
  // is 9 characters long, passes that check and is refused here for its letter.
  if (!PHONE_PATTERN.test(text.trim())) return 'Ingrese un número válido';
  if (text === blockedLine) return 'Debe ser diferente a la línea que bloquea ';
  return null;
}

/** The user's document type as one of the list's, "CC" when the user has none. */
function reporterDocumentType(type: string | undefined): string {
  if (type === undefined || type === '') return 'CC';
  // A type from the list is kept as it is; anything else goes through StringUtils.documentType,
  // whose result is used without another check against the list.
  return (DOCUMENT_TYPES as readonly string[]).includes(type)
    ? type
    : StringUtils.documentType(type);
}

/**
 * The customer's phone as the field takes it: the national ten digits of what the identity
 * service keeps ("+573104567890"); empty when it is not a Colombian number, or when it is
 * the very line being blocked, which the field refuses.
 */
export function prefilledPhone(phone: string | undefined, blockedLine: string): string {
  // Blanks, brackets and hyphens go first, then a leading plus: "+57 (310) 456-7890" becomes
  // "573104567890". The order matters, since a plus behind a blank or bracket is only at the start
  // once those are gone.
  const digits = (phone ?? '').replace(/[\s()-]/g, '').replace(/^\+/, '');
  let national = '';
  // The country code is cut only from exactly 12 digits, so "573104567890" gives "3104567890". A
  // ten-digit number that happens to begin with 57 fails this pattern and is kept whole by the
  // next one. Any other length leaves the field empty.
  if (/^57\d{10}$/.test(digits)) national = digits.slice(2);
  else if (/^\d{10}$/.test(digits)) national = digits;
  // The comparison is on plain text, so it finds the blocked line only when that is given as the
  // same bare ten digits.
  return national === blockedLine ? '' : national;
}

/**
 * Builds the starting values from the signed-in user, with an empty string for whatever is
 * missing. It changes nothing, so the screen can call it once for the values and once for the
 * locks and get matching results.
 */
function prefilled(blockedLine: string): BlockReporter {
  const user = AuthService.getInstance().user;
  // Without a document type the stored number is left out too, so it never appears beside the
  // default "CC" as if that were its type.
  const hasType = user?.documentType !== undefined && user.documentType !== '';
  return {
    firstName: user?.firstname ?? '',
    lastName: user?.lastname ?? '',
    email: user?.user ?? '',
    phone: prefilledPhone(user?.phone, blockedLine),
    document: hasType ? (user?.documentNumber ?? '') : '',
    documentType: reporterDocumentType(user?.documentType),
  };
}

/**
 * Keeps no state of its own: the screen owns the lock and passes it in. An unlocked field is
 * reported as selected to assistive technology and drawn in blue, a locked one in red.
 */
function PencilButton({
  locked,
  label,
  onPress,
}: {
  locked: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={`Editar ${label}`}
      accessibilityState={{ selected: !locked }}
      onPress={onPress}
      hitSlop={8}
    >
      <MaterialIcons
        name="edit"
        size={22}
        color={locked ? AppColors.signalRed : AppColors.primaryBlue}
      />
    </PressArea>
  );
}

export function EquipmentBlockUserScreen() {
  const values = useFilledQuery(['typeBlock', 'reasonBlock', 'msisdn', 'imei', 'model']);
  const handset = blocksHandset(values.typeBlock);
  // The initializer runs on the first render only, so later changes to the query or the user do
  // not overwrite what the customer has typed.
  const [reporter, setReporter] = useState<BlockReporter>(() => prefilled(values.msisdn));
  // A prefilled field starts locked; the pencil unlocks it.
  const [locked, setLocked] = useState<Record<Field, boolean>>(() => {
    // A field with nothing prefilled starts open, since there is only something to type. The
    // document type has no lock of its own and follows that of the document number.
    const first = prefilled(values.msisdn);
    return {
      firstName: first.firstName !== '',
      lastName: first.lastName !== '',
      email: first.email !== '',
      phone: first.phone !== '',
      document: first.document !== '',
    };
  });
  const form = useRef<FormHandle>(null);

  // Builds one setter per field. It updates from the previous state, so several changes before the
  // next render do not undo each other.
  const set = (field: keyof BlockReporter) => (text: string) =>
    setReporter((r) => ({ ...r, [field]: text }));
  // Locking a field again keeps the edited text; the prefilled value is not restored.
  const toggle = (field: Field) => () => setLocked((l) => ({ ...l, [field]: !l[field] }));

  // Draws the fields that share one layout. The document number is built separately because its
  // validator depends on the chosen type and it may share a row with the dropdown.
  const field = (
    key: Field,
    hint: string,
    keyboard: InputKeyboard,
    validator: (text: string | null | undefined) => string | null,
  ) => (
    <InputField
      key={key}
      value={reporter[key]}
      onChangeText={set(key)}
      hint={hint}
      helper={hint}
      keyboardType={keyboard}
      readOnly={locked[key]}
      validator={validator}
      suffix={<PencilButton locked={locked[key]} label={hint} onPress={toggle(key)} />}
    />
  );

  const update = () => {
    // The locked fields are validated as well, so a prefilled value that breaks a rule stops the
    // step until it is unlocked and corrected. A form that is not mounted counts as invalid.
    if (!(form.current?.validate() ?? false)) return;
    // For a SIM card block the IMEI and model are emptied even if the query holds some, so the
    // target never names a handset that is not to be blocked.
    const target: BlockTarget = {
      typeBlock: values.typeBlock,
      reasonBlock: values.reasonBlock,
      msisdn: values.msisdn,
      imei: handset ? values.imei : '',
      model: handset ? values.model : '',
    };
    // Saved before navigating, so the draft is in place when the next step opens. The line step
    // clears BlockDrafts when it unmounts, which bounds how long the reporter's data is kept.
    BlockDrafts.save({ target, reporter });
    Routes.go(ADDRESS_ROUTE, targetParams(target));
  };

  // The validator reads the type of the current render, so after a switch from "CC" to "CE" the 10
  // character limit applies to the number already typed. The text lives in reporter and survives
  // the move between the locked and the unlocked layout.
  const documentField = (
    <InputField
      value={reporter.document}
      onChangeText={set('document')}
      hint="Número del documento"
      helper="Número del documento"
      keyboardType="number"
      readOnly={locked.document}
      validator={(text) => documentValidator(text, reporter.documentType)}
      suffix={
        <PencilButton
          locked={locked.document}
          label="Número del documento"
          onPress={toggle('document')}
        />
      }
    />
  );

  // A reasonBlock other than "theft" gets the heading for a loss. The type dropdown is drawn only
  // while the document is unlocked, so the type cannot be changed beside a locked number.
  return (
    <ScreenSimpleWidget
      title={blockTitle(values.typeBlock)}
      scroll
      loading={false}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.heading}>
            {values.reasonBlock === 'theft' ? 'Datos del hurto' : 'Datos del extravío'}
          </AppText>
          <StepsIndicator count={2} current={1} />
          <View style={styles.gap} />
          <Form ref={form}>
            {field('firstName', 'Nombre', 'text', FormValidators.personNameValidator)}
            {field('lastName', 'Apellido', 'text', FormValidators.personNameValidator)}
            {locked.document ? (
              documentField
            ) : (
              <View style={local.row}>
                <View style={local.type}>
                  <DropdownItem<string>
                    hint="Tipo"
                    helper="Tipo"
                    items={DOCUMENT_TYPES}
                    value={reporter.documentType}
                    onChanged={set('documentType')}
                    validator={(value) => (value ? null : 'Tipo')}
                  />
                </View>
                <View style={local.number}>{documentField}</View>
              </View>
            )}
            {field('email', 'Correo electrónico', 'text', FormValidators.emailValidator)}
            {field('phone', 'Teléfono contacto', 'text', (text) =>
              contactPhoneValidator(text, values.msisdn),
            )}
          </Form>
          <View style={styles.button}>
            <ElevatedButtonWidget text="Siguiente" onPressed={update} />
          </View>
        </View>
      }
    />
  );
}

/**
 * After the 8 of margin, the type takes one part of the row's width and the number three.
 */
const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  type: { flex: 1, marginRight: 8 },
  number: { flex: 3 },
});
