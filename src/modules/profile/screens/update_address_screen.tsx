// The customer's postal address, sent to the backend through the session service.
import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import type { Address } from '../../../models/cities';
import { ProfileUpdates } from '../../../repository/profile_updates';
import { Logger } from '../../../utils/logger';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputAddress } from '../../../widgets/input_address';
import {
  BusyFrame,
  ErrorLine,
  profileStyles as styles,
  UpdateStatus,
  UpdateSuccess,
  useProfileSave,
} from './profile_parts';

const log = new Logger('UpdateAddress');

export { UpdateStatus };

/**
 * Shown twice after a save: in the success view and as the dialog's title.
 */
export const ADDRESS_UPDATED = 'Tu dirección ha sido modificada exitosamente.';
export const ADDRESS_FAILED = 'Error actualizando dirección';

export function UpdateAddressScreen() {
  const form = useRef<FormHandle>(null);
  // Stays null until the address input reports a value through `onChanged`; while null, nothing is
  // sent.
  const [address, setAddress] = useState<Address | null>(null);
  const { status, error, busy, sending, save } = useProfileSave();

  const updateAddress = async () => {
    // Validation runs first, so field messages appear even when the address is still null. A form
    // that is not mounted counts as valid. `sending` is a ref, so a second press is stopped before
    // React has redrawn with `busy`.
    if (!(form.current?.validate() ?? true) || address === null || sending.current) return;
    await save(
      () => {
        log.info(`updating address: ${address.toString()}`);
        // The boolean this resolves to decides between the success view and the red line.
        return ProfileUpdates.updateUser({ address });
      },
      ADDRESS_UPDATED,
      ADDRESS_FAILED,
    );
  };

  // Success replaces the form for good, as `status` has no way back to `request` while the screen
  // stays mounted.
  const body =
    status === UpdateStatus.request ? (
      <Form ref={form}>
        <View>
          <AppText style={[styles.text, styles.centred, styles.bold]}>Dirección</AppText>
          <InputAddress onChanged={setAddress} />
          <ErrorLine text={error} />
          <View style={styles.button}>
            <ElevatedButtonWidget text="Guardar dirección" onPressed={() => void updateAddress()} />
          </View>
        </View>
      </Form>
    ) : (
      <UpdateSuccess text={ADDRESS_UPDATED} />
    );

  return <BusyFrame title="Editar mi dirección" busy={busy} body={body} />;
}
