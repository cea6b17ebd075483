// The identity document's type and number, stored as attributes of the signed-in user.
import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import { AuthService } from '../../../services/auth_service';
import { FormValidators } from '../../../utils/form_validators';
import { Logger } from '../../../utils/logger';
import { AppText } from '../../../widgets/app_text';
import { DropdownItem } from '../../../widgets/dropdown_item';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import {
  ErrorLine,
  profileStyles as styles,
  UpdateStatus,
  UpdateSuccess,
  useProfileSave,
} from './profile_parts';

const log = new Logger('UpdateDocument');

export { UpdateStatus };

/**
 * The dropdown offers exactly these values and initialType accepts no others, so a type added here
 * becomes both selectable and recognised when it is already stored.
 */
export const DOCUMENT_TYPES = ['CC', 'NIT', 'CE'] as const;
export const DOCUMENT_UPDATED = 'Hemos registrado tu cédula.';
export const DOCUMENT_FAILED = 'Error actualizando cédula';

/** The stored type when it is one of the three; "CC" without one; no choice otherwise. */
function initialType(stored: string | undefined): string {
  if (stored === undefined || stored === '') return 'CC';
  // The comparison is exact: "CE" stays "CE", while "ce" or "PA" gives the empty string. The
  // dropdown then gets null, and its validator blocks saving until the customer picks a type, so
  // an unknown stored type is not silently replaced.
  return (DOCUMENT_TYPES as readonly string[]).includes(stored) ? stored : '';
}

export function UpdateDocumentScreen() {
  const form = useRef<FormHandle>(null);
  // Type and number are read from the signed-in user once, at mount, so a later change of that
  // user does not overwrite what the customer is typing.
  const [type, setType] = useState(() => initialType(AuthService.getInstance().user?.documentType));
  const [number, setNumber] = useState(() => AuthService.getInstance().user?.documentNumber ?? '');
  const { status, error, busy, sending, save } = useProfileSave();

  const updateDocument = async () => {
    // The form validates both fields before anything is sent, and a press while a save is running
    // is dropped through the sending ref.
    if (!(form.current?.validate() ?? false) || sending.current) return;
    await save(
      async () => {
        // Both attributes travel in one update, so type and number are stored by the same request.
        // Spaces at the ends are cut first: " 1020 " is sent as "1020".
        const updated = await AuthService.getInstance().updateUser({
          documentType: type.trim(),
          documentNumber: number.trim(),
        });
        log.info(`update response: ${updated}`);
        return updated;
      },
      DOCUMENT_UPDATED,
      DOCUMENT_FAILED,
    );
  };

  // The form is shown only in the request status; afterwards the confirmation takes its place and
  // leaves nothing to submit again.
  const body =
    status === UpdateStatus.request ? (
      <Form ref={form}>
        <View>
          <AppText style={[styles.text, styles.centred]}>Actualiza tu cédula</AppText>
          <DropdownItem<string>
            hint="Tipo"
            helper="Tipo de documento"
            items={DOCUMENT_TYPES}
            value={type === '' ? null : type}
            onChanged={setType}
            validator={(value) => (value ? null : 'Tipo')}
          />
          <View style={styles.gap} />
          <InputField
            hint="Número de documento"
            helper="Número de documento"
            value={number}
            onChangeText={setNumber}
            keyboardType="number"
            validator={FormValidators.documentValidator}
          />
          <ErrorLine text={error} />
          <View style={styles.button}>
            <ElevatedButtonWidget text="Guardar cédula" onPressed={() => void updateDocument()} />
          </View>
        </View>
      </Form>
    ) : (
      <UpdateSuccess text={DOCUMENT_UPDATED} />
    );

  return <ScreenSimpleWidget title="Cédula" scroll loading={busy} body={body} />;
}
