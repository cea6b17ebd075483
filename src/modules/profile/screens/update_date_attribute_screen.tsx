// One date of the identity account, the birth date or the document's expiry, chosen by the
// route's query ("attributeName", "attributeValue", "attributeLabel").
import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import { clock } from '../../../platform/clock';
import { AuthService } from '../../../services/auth_service';
import type { UserUpdate } from '../../../services/auth_service_updates';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { Logger } from '../../../utils/logger';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputDate } from '../../../widgets/input_date';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import {
  ErrorLine,
  profileStyles as styles,
  UpdateStatus,
  UpdateSuccess,
  useOwnQuery,
  useProfileSave,
} from './profile_parts';

const log = new Logger('UpdateDateAttribute');

export { UpdateStatus };

export const DATE_ATTRIBUTE_PATH = '/dashboard/profile/attributedate';
export const BIRTHDATE_LABEL = 'Fecha de nacimiento';
/** How far ahead a document's expiry may be picked: 2190 days. */
export const EXPIRY_AHEAD_MS = 189_216_000_000;
/**
 * The same pattern reads the stored text, shows the date in the field and writes the value sent,
 * so an untouched date goes back as it came: "1990-05-17" is parsed, shown and stored as
 * "1990-05-17".
 */
const PATTERN = 'yyyy-MM-dd';

type DateAttribute = 'birthdate' | 'documentExpiration';
/**
 * Typed as plain strings so that includes accepts whatever name the route carries. It must list
 * the same names as DateAttribute, because the cast in updateAttributeDate relies on this check.
 */
const DATE_ATTRIBUTES: readonly string[] = ['birthdate', 'documentExpiration'];
const QUERY_KEYS = ['attributeName', 'attributeValue', 'attributeLabel'] as const;

interface Attribute {
  readonly name: string;
  readonly value: string | undefined;
  readonly label: string;
}

function DateForm({ attribute }: { attribute: Attribute }) {
  const { name, label } = attribute;
  const lower = label.toLowerCase();
  const form = useRef<FormHandle>(null);
  // The initialiser runs only when the form mounts, so a later change of the attribute reaches the
  // field only through a new key. An empty string still counts as a given value here, since ??
  // passes over null and undefined only. An expiry without a value starts with no date.
  const [date, setDate] = useState<Date | null>(() => {
    // The stored birth date is the default of the birth date only.
    const value =
      attribute.value ??
      (name === 'birthdate' ? AuthService.getInstance().user?.birthdate : undefined);
    return value !== undefined ? DateTimeUtils.parseDate(value, PATTERN) : null;
  });
  const { status, error, setError, busy, sending, save } = useProfileSave();
  const now = new Date(clock().now());
  // A birth date cannot lie after the present moment, while an expiry may lie ahead: on 1 January
  // 2025 the last expiry offered is 31 December 2030, 2190 days later.
  const lastDate = name === 'birthdate' ? now : new Date(now.getTime() + EXPIRY_AHEAD_MS);

  const updateAttributeDate = async () => {
    // A form that is not mounted counts as invalid. The ref sending is read at the moment of the
    // press, not from the last render, so a press during a running save stops here.
    if (!(form.current?.validate() ?? false) || sending.current) return;
    // Only the two known attributes are stored; anything else would be reported as saved.
    const value = date !== null ? DateTimeUtils.formatDate(date, PATTERN) : null;
    // The name comes from the route, so a name such as "email" ends here with the error text and
    // no request. The null check also narrows value to a string for the update below.
    if (!DATE_ATTRIBUTES.includes(name) || value === null) {
      setError(`Error actualizando ${lower}`);
      return;
    }
    await save(
      async () => {
        // The cast holds because the check above let only the two known names through. The
        // computed key gives an update with a single field, for example { birthdate: "1990-05-17"
        // }.
        const update: UserUpdate = { [name as DateAttribute]: value };
        const updated = await AuthService.getInstance().updateUser(update);
        log.info(`update ${name} response: ${updated}`);
        return updated;
      },
      `Hemos registrado tu ${lower}.`,
      `Error actualizando ${lower}`,
    );
  };

  // Once the status leaves request, the success text replaces the whole form, and with it the
  // button that could send again.
  const body =
    status === UpdateStatus.request ? (
      <Form ref={form}>
        <View>
          <AppText style={[styles.text, styles.centred]}>{`Actualiza tu ${lower}`}</AppText>
          <InputDate
            hint={label}
            helper={`Ingresa tu ${lower}`}
            errorText={error ?? undefined}
            initialDate={date}
            lastDate={lastDate}
            format={PATTERN}
            validator={(text) => (text ? null : 'Ingresa una fecha')}
            onChanged={setDate}
          />
          <ErrorLine text={error} />
          <View style={styles.button}>
            <ElevatedButtonWidget
              text={`Guardar ${lower}`}
              onPressed={() => void updateAttributeDate()}
            />
          </View>
        </View>
      </Form>
    ) : (
      <UpdateSuccess text={`Hemos registrado tu ${lower}.`} />
    );

  return <ScreenSimpleWidget title={label} scroll loading={busy} body={body} />;
}

export function UpdateDateAttributeScreen() {
  const query = useOwnQuery(DATE_ATTRIBUTE_PATH, QUERY_KEYS);
  const name = query.attributeName ?? 'birthdate';
  const value = query.attributeValue;
  // An empty label falls back too, hence || and not ??, because the title, the button and the
  // messages are all built from it. An empty name is kept by ?? above and is refused when saving.
  const label = query.attributeLabel || BIRTHDATE_LABEL;
  // Another attribute on the same page starts a fresh form.
  return <DateForm key={`${name}\n${value ?? ''}\n${label}`} attribute={{ name, value, label }} />;
}
