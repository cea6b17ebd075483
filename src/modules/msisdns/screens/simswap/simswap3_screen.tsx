// SIM replacement, step 3: the PUK and ICCID of the new SIM, then the replacement of the
// chosen line. Only a line the customer holds is replaced: any other number in the route
// sends nothing and returns to the choice of the line.
import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import { useAppBloc } from '../../../../bloc/app_bloc_react';
import { useBloc, useBlocState } from '../../../../bloc/bloc_react';
import { Routes } from '../../../../routes/routes';
import { errorText, Logger } from '../../../../utils/logger';
import { UIUtils } from '../../../../utils/ui_utils';
import { ElevatedButtonWidget } from '../../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../../widgets/form/form';
import { StepsIndicator } from '../../../../widgets/steps_indicator';
import { MsisdnsBloc } from '../../bloc/msisdns_bloc';
import { SimSwapMsisdnEvent } from '../../bloc/msisdns_event';
import type { MsisdnsState } from '../../bloc/msisdns_state';
import {
  ICCID_PREFIX,
  ScrollingBody,
  SimStepScreen,
  SimCodeCards,
  simStyles,
} from '../activation/sim_code_fields';
import { MsisdnsBlocScope } from '../msisdns_bloc_scope';
import { SIMSWAP2_PATH, SIMSWAP3_PATH, SIMSWAP_TITLE, useOwnQuery } from './simswap_parts';

/**
 * The tag this screen's log lines carry: the tests pick them out as those starting with
 * "<SimSwap>".
 */
const log = new Logger('SimSwap');

/**
 * Runs as the callback of SimSwapMsisdnEvent, once the replacement has succeeded or failed. Either
 * way the customer sees one dialog, and an empty message is treated like a missing one, so that
 * dialog shows its title alone.
 */
function onResult(_state: MsisdnsState, success: boolean, message?: string): void {
  const shown = success
    ? UIUtils.showAlertDialog('Gracias!', {
        title: 'Reposición exitosa',
        content:
          'Tu tarjeta SIM ha sido vinculada exitosamente. Recuerda que puedes ver tu saldo y ' +
          'agregar datos desde el dashboard!',
      })
    : UIUtils.showAlertDialog('Entendido', {
        title: 'Ups, ocurrió un error',
        content: message ? message : undefined,
      });
  // Navigation waits for the dialog's promise, so the result stays on screen until then. The
  // reload parameter goes along after a failure too. If the dialog rejects, the error is logged
  // and the customer stays on this step.
  shown
    .then(() => Routes.go('/dashboard/msisdns', { reload: 'true' }))
    .catch((error: unknown) => log.shout(`result dialog failed: ${errorText(error)}`, error));
}

function Simswap3View() {
  const bloc = useBloc(MsisdnsBloc);
  const state = useBlocState(bloc);
  const appBloc = useAppBloc();
  const number = useOwnQuery(SIMSWAP3_PATH, 'msisdn');
  // Null until the form is mounted; onConfirm treats that like a failed validation and stops.
  const form = useRef<FormHandle>(null);
  const [puk, setPuk] = useState('');
  // Holds only the digits typed, without the prefix: "000033334444" is sent as
  // "8957123000033334444".
  const [iccid, setIccid] = useState('');
  log.info(`building, loading: ${state.isLoading}, ${state.msisdnsStatus}`);

  const onConfirm = () => {
    // Validation comes first, so bad codes leave the customer on this step with their input and no
    // request is made.
    if (!form.current?.validate()) return;
    // Checked now, against the account's lines as they are.
    const line = number ? appBloc.state.getFirst(number) : null;
    // Three cases end here: no number in the route, a number the account doesn't have (line is
    // null or undefined) and a line whose owner flag isn't true. Testing number as well narrows it
    // to a string for the event below.
    if (!number || line?.owner !== true) {
      log.warning('reposición de una línea que no es del titular: vuelve a elegir la línea');
      Routes.go(SIMSWAP2_PATH);
      return;
    }
    // Logs the line's number only; the PUK and the ICCID must stay out of the log, which the tests
    // check.
    log.info(`do simswap ${number}`);
    bloc.add(
      new SimSwapMsisdnEvent({
        msisdn: number,
        iccid: `${ICCID_PREFIX}${iccid}`,
        puk: puk.trim(),
        callback: onResult,
      }),
    );
  };

  const body = (
    <ScrollingBody
      error={state.error}
      button={<ElevatedButtonWidget text="Confirmar" onPressed={onConfirm} />}
    >
      <StepsIndicator count={2} current={2} />
      <View style={simStyles.gap} />
      <Form ref={form} validateOnChange>
        <SimCodeCards
          puk={puk}
          onPukChange={setPuk}
          iccid={iccid}
          onIccidChange={setIccid}
          error={state.error}
        />
      </Form>
      <View style={simStyles.gap} />
    </ScrollingBody>
  );

  return <SimStepScreen title={SIMSWAP_TITLE} loading={state.isLoading} body={body} />;
}

/**
 * The scope has to be an ancestor of the view, because useBloc runs inside Simswap3View and a hook
 * can't see a provider its own component renders.
 */
export function Simswap3Screen() {
  return (
    <MsisdnsBlocScope>
      <Simswap3View />
    </MsisdnsBlocScope>
  );
}
