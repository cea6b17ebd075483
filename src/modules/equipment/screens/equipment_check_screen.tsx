// Status of any IMEI in the national registry, explained in a dialog.
import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { LoadingStatus } from '../../../utils/loading_status';
import { FormValidators } from '../../../utils/form_validators';
import { Logger } from '../../../utils/logger';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField, InputFormatters } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { EquipmentBloc } from '../bloc/equipment_bloc';
import { CheckImeiEvent } from '../bloc/equipment_event';
import { checkResult } from '../bloc/result_codes';
import { equipmentStyles as styles } from './equipment_styles';
import { showResultDialog } from './result_dialog';

const log = new Logger('EquipmentCheckScreen');

const CHECK_INTRO =
  'Aquí te contamos en que estado se encuentra tu celu, lo único que debes hacer es escribir el IMEI de tu celu aquí abajito.';
export const IMEI_NOTE = 'Código IMEI (Marca al *#06# para consultar tu IMEI)';
/** The longest IMEI the registry knows (15 digits, 16 with the software version). */
export const IMEI_MAX_DIGITS = 16;

/**
 * Kept outside the component so that every render passes the same array.
 */
const DIGITS_ONLY = [InputFormatters.digitsOnly];

function EquipmentCheckView() {
  const bloc = useBloc(EquipmentBloc);
  const state = useBlocState(bloc);
  const form = useRef<FormHandle>(null);
  const [imei, setImei] = useState('');
  // The overlay follows the bloc's state alone, so it ends with the request, whether that
  // succeeded or not.
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // Validates, sends the event and leaves the rest to the callback. With 14 digits, or a form that
  // is not mounted, it returns before the bloc hears of it, so no request is made.
  const check = () => {
    if (!form.current?.validate()) return;
    // The field keeps digits only; trimmed again because this text becomes a path segment.
    const asked = imei.trim();
    bloc.add(
      new CheckImeiEvent({
        imei: asked,
        // The success flag is ignored, because checkResult derives the outcome from the reply. A
        // result of another kind than "dialog" shows nothing, which is how a failed check ends
        // quietly.
        responseCallback: (_state, _success, reply) => {
          // Passes the IMEI that was sent, not the field's current text, so the dialog names the
          // number the answer belongs to even if the field has been edited since.
          const result = checkResult(reply, asked);
          if (result.kind === 'dialog') void showResultDialog(result.dialog);
        },
      }),
    );
  };

  return (
    <ScreenSimpleWidget
      title="Mis equipos"
      scroll
      loading={loading}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.heading}>
            Consultar estado de mi celu
          </AppText>
          <AppText style={styles.text}>{CHECK_INTRO}</AppText>
          <Form ref={form}>
            <InputField
              hint="IMEI"
              value={imei}
              onChangeText={setImei}
              keyboardType="number"
              inputFormatters={DIGITS_ONLY}
              maxLength={IMEI_MAX_DIGITS}
              validator={FormValidators.imeiValidator}
              helper={IMEI_NOTE}
            />
          </Form>
          <View style={styles.button}>
            <ElevatedButtonWidget text="Consultar" onPressed={check} />
          </View>
        </View>
      }
    />
  );
}

/**
 * Creates the bloc above the view, which needs it there for useBloc; the check shares no bloc with
 * the block flow, whose line step creates its own.
 */
export function EquipmentCheckScreen() {
  return (
    <BlocProvider create={() => new EquipmentBloc()}>
      <EquipmentCheckView />
    </BlocProvider>
  );
}
