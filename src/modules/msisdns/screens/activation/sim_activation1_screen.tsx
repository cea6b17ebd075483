// SIM activation, step 1: the PUK and the ICCID of the new SIM, checked before step 2.
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useBloc, useBlocState } from '../../../../bloc/bloc_react';
import { Routes } from '../../../../routes/routes';
import { Logger } from '../../../../utils/logger';
import { AppText } from '../../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../../widgets/form/form';
import { StepsIndicator } from '../../../../widgets/steps_indicator';
import { MsisdnsBloc } from '../../bloc/msisdns_bloc';
import { SimActivationValidateEvent } from '../../bloc/msisdns_event';
import type { MsisdnsState } from '../../bloc/msisdns_state';
import { SimActivationHandOver, SimActivationSlot } from '../../sim_activation_slot';
import { MsisdnsBlocScope } from '../msisdns_bloc_scope';
import {
  ICCID_PREFIX,
  ScrollingBody,
  SimStepScreen,
  SimCodeCards,
  simStyles,
} from './sim_code_fields';

/**
 * Collects the PUK and ICCID and has them checked through the lines state holder before step 2 may
 * open. Submitting runs the form's validators, then sends a validation event. On success its
 * callback puts the checked SIM into SimActivationSlot and goes to the confirm route; on refusal
 * the screen stays and shows the state's error. The slot is shared with step 2 and must be filled
 * before the navigation.
 */
const log = new Logger('Activation');

export const ACTIVATION_PATH = '/dashboard/msisdns/activation';
export const ACTIVATION_CONFIRM_PATH = '/dashboard/msisdns/activation/confirm';
export const ACTIVATION_TITLE = 'Activa tu SIM';

function SimActivation1View() {
  const bloc = useBloc(MsisdnsBloc);
  const state = useBlocState(bloc);
  const form = useRef<FormHandle>(null);
  const [puk, setPuk] = useState('');
  const [iccid, setIccid] = useState('');
  log.info(`building, loading: ${state.isLoading}, ${state.msisdnsStatus}`);

  // A new flow starts without the hand-over of an earlier one, and leaving ends it.
  useEffect(() => {
    SimActivationSlot.clear();
    return () => SimActivationSlot.clear();
  }, []);

  const onSubmit = () => {
    // With no mounted form, or a field its validator refuses, nothing is sent.
    if (!form.current?.validate()) return;
    // The typed digits as they are: the validator let through exactly 12 digits.
    const fullIccid = `${ICCID_PREFIX}${iccid}`;
    const typedPuk = puk.trim();
    log.info(`iniciando activación, iccid: ${fullIccid}`);
    // The event and its callback share the constants computed above, so edits made while the check
    // runs cannot change which SIM is handed over.
    bloc.add(
      new SimActivationValidateEvent({
        iccid: fullIccid,
        puk: typedPuk,
        // On success the message is the number of the SIM's line, not a text to show; without it
        // there is nothing to hand over, so the customer stays here.
        callback: (_state: MsisdnsState, success: boolean, message?: string) => {
          // A refusal shows at the fields, from the state.
          if (!success || !message) return;
          // The PUK travels in this slot alone; the route below gets just the ICCID and the
          // number.
          SimActivationSlot.put(
            new SimActivationHandOver({ iccid: fullIccid, msisdn: message, puk: typedPuk }),
          );
          // Step 2 compares this ICCID with the one in the slot, so both must come from the same
          // string.
          Routes.go(ACTIVATION_CONFIRM_PATH, { iccid: fullIccid, msisdn: message });
        },
      }),
    );
  };

  const body = (
    <ScrollingBody
      error={state.error}
      button={<ElevatedButtonWidget text="Siguiente" onPressed={onSubmit} />}
    >
      <Form ref={form} validateOnChange>
        <AppText style={simStyles.centred}>
          Completa los campos con los códigos y listo! Bienvenido al mundo Tavro Mobile.
        </AppText>
        <View style={simStyles.gap} />
        <StepsIndicator count={2} current={1} />
        <View style={simStyles.gap} />
        <SimCodeCards
          puk={puk}
          onPukChange={setPuk}
          iccid={iccid}
          onIccidChange={setIccid}
          error={state.error}
        />
        <View style={simStyles.gap} />
      </Form>
    </ScrollingBody>
  );

  return <SimStepScreen title={ACTIVATION_TITLE} loading={state.isLoading} body={body} />;
}

/**
 * The view is a component of its own so that its useBloc call runs beneath the scope.
 */
export function SimActivation1Screen() {
  return (
    <MsisdnsBlocScope>
      <SimActivation1View />
    </MsisdnsBlocScope>
  );
}
