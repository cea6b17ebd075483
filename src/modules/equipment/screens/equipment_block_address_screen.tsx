// The block flow's event-data step: when and where the theft or loss happened and, for a
// theft, violence, weapon and a minor victim; then the block itself. The reporter comes in
// memory from the previous step (see block_draft.ts).
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import type { Address } from '../../../models/cities';
import { Weapon, type ValidateResponse } from '../../../models/equipment';
import { Routes } from '../../../routes/routes';
import { FormValidators } from '../../../utils/form_validators';
import { errorText, Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { DropdownItem } from '../../../widgets/dropdown_item';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputAddress } from '../../../widgets/input_address';
import { InputCheckbox } from '../../../widgets/input_checkbox';
import { InputDate } from '../../../widgets/input_date';
import { InputTime } from '../../../widgets/input_time';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { StepsIndicator } from '../../../widgets/steps_indicator';
import {
  BlockDrafts,
  blockEquipmentOf,
  blocksHandset,
  blockSimcardOf,
  blockTitle,
  targetParams,
  type BlockEvent,
  type BlockTarget,
} from '../block_draft';
import { EquipmentBloc } from '../bloc/equipment_bloc';
import { BlockBothOrImeiEvent, BlockMsisdnEvent } from '../bloc/equipment_event';
import { useRouteValues } from './block_flow_query';
import { UPS_SOMETHING_TITLE, UPS_TITLE, WHATSAPP_TEXT } from './equipment_block_screen';
import { USER_ROUTE } from './equipment_block_reason_screen';
import { equipmentStyles as styles } from './equipment_styles';
import { openWhatsapp } from './result_dialog';

const log = new Logger('EquipmentBlockAddressScreen');

export const RESUME_ROUTE = '/dashboard/equipments/resume';

/** A dialog after which the customer stays on the step and may send again. */
function ups(text: string): Promise<unknown> {
  // Returns the dialog's promise so that the caller can release the request guard once it settles.
  return UIUtils.showAlertDialog('Entendido', { title: UPS_TITLE, content: text });
}

/**
 * The general failure dialog: the first button opens WhatsApp and the second has no action of its
 * own here.
 */
function errorWhatsapp(): Promise<unknown> {
  return UIUtils.showAlertDialog('WhatsApp', {
    title: UPS_SOMETHING_TITLE,
    content: WHATSAPP_TEXT,
    secondary: 'Más Tarde',
    onPrimaryPressed: openWhatsapp,
  });
}

/** The dialog of a refused SIM card block. */
function simcardRefusal(reply: ValidateResponse | null): Promise<unknown> {
  // The order decides the text: the known code wins over the message in the reply, and that
  // message wins over the general dialog. An empty message or a missing reply falls through to the
  // general dialog.
  const apiError = reply?.apiError;
  if (apiError?.code === 'E-BIMEI-16') return ups('Tu línea ya ha sido bloqueada');
  if (apiError?.messageUser) return ups(apiError.messageUser);
  return errorWhatsapp();
}

/** The dialog of a refused handset block. */
function equipmentRefusal(reply: ValidateResponse | null, typeBlock: string): Promise<unknown> {
  // Which codes mean "already blocked" depends on the kind of block. 'E-BIMEI-17' counts for BOTH,
  // but for IMEI alone it leads to the general dialog.
  const code = reply?.apiError?.code;
  if (typeBlock === 'BOTH' && (code === 'E-BIMEI-16' || code === 'E-BIMEI-17')) {
    return ups('Tu equipo o SIM card ya ha sido bloqueada');
  }
  if (typeBlock === 'IMEI' && code === 'E-BIMEI-16') return ups('Tu equipo ya ha sido bloqueado');
  return errorWhatsapp();
}

/**
 * Both conditions are needed: success: true beside an apiError object is a refusal, and so is a
 * missing reply. The comparison is with null itself, so an undefined apiError does not pass.
 */
const accepted = (reply: ValidateResponse | null) =>
  reply !== null && reply.success === true && reply.apiError === null;

/**
 * Yes and no are kept apart so that a question can also be unanswered, with both false; a single
 * boolean could not show that. The handlers set the opposite flag to false on each change, so a
 * pair never has both true.
 */
interface Answers {
  violenceYes: boolean;
  violenceNo: boolean;
  minorYes: boolean;
  minorNo: boolean;
  weapon: Weapon | null;
}

const NO_ANSWERS: Answers = {
  violenceYes: false,
  violenceNo: false,
  minorYes: false,
  minorNo: false,
  weapon: null,
};

/**
 * One half of a yes/no pair. The value is part of the checkbox's key, so when the other half
 * resets this one, React mounts a new checkbox that starts from the new initialValue. Unticking a
 * box leaves the question unanswered.
 */
function Box({
  label,
  spoken,
  value,
  onChanged,
}: {
  label: string;
  spoken: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <View style={local.box}>
      <InputCheckbox
        key={`${spoken}-${value}`}
        item={spoken}
        initialValue={value}
        title={label}
        accessibilityLabel={spoken}
        onChanged={onChanged}
      />
    </View>
  );
}

/**
 * Collects the event, joins it with the reporter saved in the previous step and sends one block
 * request through the bloc. The result comes back through the request's callback, which goes on to
 * the summary or shows a refusal.
 */
function EquipmentBlockAddressView() {
  const bloc = useBloc(EquipmentBloc);
  // The returned state is not used: the overlay follows `busy`, and the outcome arrives in the
  // callbacks.
  useBlocState(bloc);
  const route = useRouteValues(['typeBlock', 'reasonBlock', 'msisdn', 'imei', 'model']);
  const handset = blocksHandset(route.typeBlock);
  // For a block that leaves the handset alone, an IMEI or model in the route is blanked. The same
  // target serves the reporter lookup, the request and the route parameters, so they agree on what
  // is blocked.
  const target: BlockTarget = {
    ...route,
    imei: handset ? route.imei : '',
    model: handset ? route.model : '',
  };
  // Any reason other than 'theft' is handled as a loss: the heading says so, and the questions on
  // violence, weapon and a minor victim are left out.
  const theft = route.reasonBlock === 'theft';
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [address, setAddress] = useState<Address | null>(null);
  const [answers, setAnswers] = useState<Answers>(NO_ANSWERS);
  const [busy, setBusy] = useState(false);
  // One block request at a time: set on the tap, cleared once its outcome is handled.
  const sending = useRef(false);
  const form = useRef<FormHandle>(null);
  // Taken once on mount, so the date field gets the same limit on each render, however long the
  // step stays open.
  const [now] = useState(() => new Date());

  // Leaving the step forgets the reporter: coming back goes through the reporter step.
  useEffect(() => () => BlockDrafts.clear(), []);

  // Decides whether the button has a handler. A loss needs only date, time and a valid address. A
  // theft also needs both questions answered, and a weapon if there was violence: "No" and "No" is
  // enough, while "Si" without a weapon is not.
  const complete =
    date !== '' &&
    time !== '' &&
    address !== null &&
    FormValidators.addressValidator(address.address) === null &&
    (!theft ||
      ((answers.violenceYes || answers.violenceNo) &&
        (answers.minorYes || answers.minorNo) &&
        (!answers.violenceYes || answers.weapon !== null)));

  // Merges a partial change into the latest answers, so ticking a box on one question leaves the
  // other question as it was.
  const answer = (change: Partial<Answers>) => setAnswers((a) => ({ ...a, ...change }));

  // Releases both halves of the lock: the ref that stops a second request and the state behind the
  // overlay.
  const finish = () => {
    sending.current = false;
    setBusy(false);
  };

  const update = () => {
    // The ref is read as well as `busy` because a second tap can come before the render that shows
    // the overlay.
    if (sending.current) return;
    // The null check on the address also narrows its type, which the event below relies on.
    if (!(form.current?.validate() ?? false) || address === null) return;
    // Looked up for this very target and not just taken as the last one saved, so a block does not
    // go out with a reporter given for another.
    const reporter = BlockDrafts.reporterFor(target);
    if (reporter === null) {
      // The reporter was not given for this block (or was forgotten): ask for it again.
      Routes.go(USER_ROUTE, targetParams(target));
      return;
    }
    // The theft answers are filtered here once more: for a loss both flags are false and the
    // weapon is null. A weapon goes out only together with violence.
    const event: BlockEvent = {
      date,
      time,
      address,
      violenceApplied: theft && answers.violenceYes,
      victimMinor: theft && answers.minorYes,
      weapon: theft && answers.violenceYes ? answers.weapon : null,
    };
    const typeBlock = target.typeBlock;
    const both = typeBlock === 'BOTH' || typeBlock === 'IMEI';
    let request: BlockMsisdnEvent | BlockBothOrImeiEvent;
    // Building the request may throw. The guard is not set yet at this point, so after the dialog
    // the customer can simply press the button again.
    try {
      request = both
        ? new BlockBothOrImeiEvent({
            blockEquipment: blockEquipmentOf(target, reporter, event),
            typeBlock,
            // Only the reply decides the outcome; the other two arguments are ignored. On a
            // refusal the overlay and the guard stay until the dialog's promise resolves, and only
            // then does `finish` run.
            blockCallback: (_state, _ok, reply) => {
              if (accepted(reply)) done(targetParams(target));
              else void equipmentRefusal(reply, typeBlock).then(finish);
            },
          })
        : new BlockMsisdnEvent({
            blockSimcard: blockSimcardOf(target, reporter, event),
            blockCallback: (_state, _ok, reply) => {
              if (accepted(reply)) {
                // The summary of a SIM card block gets just these three parameters; the handset
                // branch passes on all that targetParams returns.
                done({
                  typeBlock,
                  reasonBlock: target.reasonBlock,
                  msisdn: target.msisdn,
                });
              } else void simcardRefusal(reply).then(finish);
            },
          });
    } catch (error) {
      log.warning(`block request not built: ${errorText(error)}`);
      void errorWhatsapp();
      return;
    }
    // The lock is set before the event is added. Were it set afterwards, a callback that ran at
    // once would clear it first and the step would stay locked.
    sending.current = true;
    setBusy(true);
    bloc.add(request);
  };

  // The path after an accepted block. The reporter is forgotten before the route changes, so it
  // cannot serve for a second block; a refusal does not come through here and keeps it.
  const done = (params: Record<string, string>) => {
    BlockDrafts.clear();
    finish();
    Routes.go(RESUME_ROUTE, params);
  };

  return (
    <ScreenSimpleWidget
      title={blockTitle(route.typeBlock)}
      scroll
      loading={busy}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.heading}>
            {theft ? 'Datos del hurto' : 'Datos del extravío'}
          </AppText>
          <StepsIndicator count={2} current={2} />
          <View style={styles.gap} />
          <Form ref={form}>
            <InputDate
              hint="Fecha"
              helper={theft ? 'Fecha del hurto' : 'Fecha del extravío'}
              format="yyyy-MM-dd"
              value={date}
              onChangeText={setDate}
              lastDate={now}
              validator={FormValidators.dateValidator}
            />
            <InputTime onChanged={setTime} />
            <InputAddress onChanged={setAddress} />
          </Form>
          {theft ? (
            <View>
              <AppText style={[styles.text, styles.centred]}>¿Fue un robo con violencia?</AppText>
              <View style={local.pair}>
                <Box
                  label="Si"
                  spoken="Robo con violencia: Si"
                  value={answers.violenceYes}
                  onChanged={(value) => answer({ violenceYes: value, violenceNo: false })}
                />
                <Box
                  label="No"
                  spoken="Robo con violencia: No"
                  value={answers.violenceNo}
                  onChanged={(value) =>
                    answer({ violenceNo: value, violenceYes: false, weapon: null })
                  }
                />
              </View>
              {answers.violenceYes ? (
                <View>
                  <AppText style={[styles.text, styles.centred]}>Tipo de arma involucrada</AppText>
                  <DropdownItem<Weapon>
                    key="weapon"
                    hint="Indicar arma usada"
                    items={Weapon.values}
                    value={answers.weapon}
                    itemLabel={(weapon) => weapon.label}
                    onChanged={(weapon) => answer({ weapon })}
                  />
                </View>
              ) : null}
              <AppText style={[styles.text, styles.centred]}>
                ¿Es la víctima un menor de edad?
              </AppText>
              <View style={local.pair}>
                <Box
                  label="Si"
                  spoken="Víctima menor de edad: Si"
                  value={answers.minorYes}
                  onChanged={(value) => answer({ minorYes: value, minorNo: false })}
                />
                <Box
                  label="No"
                  spoken="Víctima menor de edad: No"
                  value={answers.minorNo}
                  onChanged={(value) => answer({ minorNo: value, minorYes: false })}
                />
              </View>
            </View>
          ) : null}
          <View style={styles.button}>
            <ElevatedButtonWidget text="Siguiente" onPressed={complete ? update : undefined} />
          </View>
        </View>
      }
    />
  );
}

/**
 * The bloc is created by the provider around the view, since the view both finds it with useBloc
 * and adds its request to it.
 */
export function EquipmentBlockAddressScreen() {
  return (
    <BlocProvider create={() => new EquipmentBloc()}>
      <EquipmentBlockAddressView />
    </BlocProvider>
  );
}

const local = StyleSheet.create({
  pair: { flexDirection: 'row', justifyContent: 'center', marginBottom: 16 },
  box: { width: 100 },
});
