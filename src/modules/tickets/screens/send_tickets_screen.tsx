// The form that files a PQR about one of the customer's lines. A refused or failed filing
// keeps the form as typed; only a filed PQR leads home.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import type { Msisdn } from '../../../models/msisdn';
import { UtilsRepositoryImpl } from '../../../repository/utils_repository';
import { Routes, useCurrentRoute } from '../../../routes/routes';
import { AuthService } from '../../../services/auth_service';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { FormValidators } from '../../../utils/form_validators';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { CreateTicketEvent, TicketsBloc } from '../bloc/tickets_bloc';

const log = new Logger('SendTicketsScreen');

export const INTRO_TEXT =
  'Recuerda que las PQR son Quejas, Peticiones y Recursos que puedes realizar. Si lo que tienes es una duda, te recomendamos revisar primero nuestra sección de Preguntas Frecuentes.';
/**
 * These texts are both the dropdown's items and the values sent to the backend, so rewording one
 * changes the request too. The first is preselected.
 */
export const CATEGORIES = ['PETICIÓN', 'QUEJA'] as const;
export const DONE_TITLE = '¡Listo el Poio!';
/** Working days within which a PQR is answered when the backend does not say. */
export const DEFAULT_PQR_DAYS = 15;

const utils = new UtilsRepositoryImpl();

/** The promised answer date: "pqrDays" working days from now ("dd / MM / yyyy"). */
export async function answerDate(): Promise<string> {
  // Null stands for "not read" and leads to the default below.
  let days: number | null = null;
  // The PQR is already filed when this runs, so a failed read must not turn the success into an
  // error: it is logged and the default applies.
  try {
    days = await utils.getPropertyInt('pqrDays');
  } catch (error) {
    log.warning(`pqrDays not read: ${errorText(error)}`);
  }
  // Only whole numbers from 0 up are accepted. A value of 7 is used as it is and 0 is kept, while
  // -1, 7.5 or null become 15.
  const count = days !== null && Number.isInteger(days) && days >= 0 ? days : DEFAULT_PQR_DAYS;
  return DateTimeUtils.formatDate(DateTimeUtils.addWorkingDays(count), 'dd / MM / yyyy') ?? '';
}

/**
 * Only null and undefined count as a missing case number, so an id of 0 would still be printed.
 * With 48213 the sentence names that case; without an id it just confirms the filing, and both end
 * with the promised date.
 */
export function doneText(ticketId: number | null | undefined, date: string): string {
  const filed =
    ticketId === null || ticketId === undefined
      ? 'Tu petición se creó correctamente'
      : `Tu petición se creó con el número de caso: ${ticketId}`;
  return `${filed}. Te contestaremos a más tardar el ${date}`;
}

/**
 * Missing data becomes empty text, so the fields have a string to show. The account's "user" value
 * doubles as the email sent with the PQR, and an empty document number hides the document row.
 */
function customer() {
  const user = AuthService.getInstance().user;
  return {
    email: user?.user ?? '',
    firstName: user?.firstname ?? '',
    lastName: user?.lastname ?? '',
    documentType: user?.documentType ?? '',
    documentNumber: user?.documentNumber ?? '',
  };
}

function SendTicketsView() {
  const bloc = useBloc(TicketsBloc);
  const state = useBlocState(bloc);
  const appState = useAppState();
  const route = useCurrentRoute();
  // The function itself is passed, so React calls it on the first render only and the person stays
  // the same while the form is open.
  const [person] = useState(customer);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<string>(CATEGORIES[0]);
  const [picked, setPicked] = useState<Msisdn | null>(null);
  // Keeps the loading display on for longer than the bloc does: the bloc is done once the reply
  // arrives, but the answer date still has to be read before the outcome can be shown.
  const [busy, setBusy] = useState(false);
  // One filing at a time, from the tap until its outcome is shown.
  const filing = useRef(false);
  const form = useRef<FormHandle>(null);

  // The subject follows the route's "title" only when that changes: typed text stays.
  const title = route.query('title') ?? '';
  // Null differs from any title, even the empty one, so the first render always copies the route's
  // title into the subject.
  const [seenTitle, setSeenTitle] = useState<string | null>(null);
  // Setting state during render is allowed here because the condition stops it from repeating: the
  // next pass finds both titles equal. Doing it in an effect would first draw the old subject.
  if (seenTitle !== title) {
    setSeenTitle(title);
    setSubject(title);
  }

  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // The route's line counts only until the customer picks one.
  const lineParameter = route.query('msisdn');
  // Stays null when neither the customer nor the route names a line, and the send button then has
  // no action.
  const chosen = picked ?? (lineParameter ? appState.getFirst(lineParameter) : null);

  // Shows the outcome of one filing. The bloc's callback starts it without waiting for it.
  const onUpdated = async (success: boolean, message: string, ticketId: number | null) => {
    if (!success) {
      // Both locks are released before the dialog, so the form can be sent again. The typed fields
      // are not touched.
      setBusy(false);
      filing.current = false;
      await UIUtils.showAlertDialog('Entendido', { content: message });
      return;
    }
    // Read while busy is still set, so the form stays in its loading display during this second
    // wait.
    const date = await answerDate();
    // Only the display is released. The filing lock stays closed after a success, so another tap
    // before the move home cannot file the same PQR twice.
    setBusy(false);
    await UIUtils.showAlertDialog('Ir al Inicio', {
      title: DONE_TITLE,
      content: doneText(ticketId, date),
    });
    Routes.go('/dashboard');
  };

  const submit = () => {
    // The ref changes at once, whereas busy only shows in the next render: two quick taps could
    // both still see it as false.
    if (filing.current || chosen === null) return;
    // A form that is not mounted counts as invalid. The lock is taken only after this check,
    // because a rejected form would otherwise keep it and block every later try.
    if (!(form.current?.validate() ?? false)) return;
    filing.current = true;
    setBusy(true);
    bloc.add(
      new CreateTicketEvent({
        msisdn: chosen.msisdn,
        title: subject,
        description,
        email: person.email,
        category,
        // The ticket id comes from the state handed in, not from the hook's: the callback runs
        // before the bloc emits the finished state, so the rendered one still lacks the reply.
        callback: (next, success, message) => {
          void onUpdated(success, message ?? '', next.createTicket?.data?.ticketId ?? null);
        },
      }),
    );
  };

  // The caption serves as both the visible helper and the accessibility label, so the two cannot
  // drift apart.
  const readOnlyField = (caption: string, value: string, hint?: string) => (
    <InputField value={value} readOnly hint={hint} helper={caption} accessibilityLabel={caption} />
  );

  // The line dropdown's key contains the chosen number, so it is rebuilt when the line changes,
  // whether by a pick or by the route.
  return (
    <ScreenSimpleWidget
      title="Mis PQR"
      scroll
      loading={loading || busy}
      body={
        <View>
          <AppText style={[local.text, local.centred]}>{INTRO_TEXT}</AppText>
          <CardDropdown<string>
            key={`msisdn-${chosen?.msisdn ?? ''}`}
            items={appState.msisdns.map((line) => line.formatted)}
            value={chosen?.formatted ?? null}
            helper="Seleccionar número para realizar PQR"
            onChanged={(text) => setPicked(appState.getFirstFormatted(text))}
          />
          <CardDropdown<string>
            key="Category"
            items={CATEGORIES}
            value={category}
            helper="Tipo de solicitud"
            onChanged={setCategory}
          />
          <Form ref={form}>
            {readOnlyField('Nombre', person.firstName)}
            {readOnlyField('Apellido', person.lastName)}
            {person.documentNumber !== '' ? (
              <View style={local.row}>
                <View style={local.type}>{readOnlyField('Tipo', person.documentType, 'Tipo')}</View>
                <View style={local.number}>
                  {readOnlyField(
                    'Número de documento',
                    person.documentNumber,
                    'Número de documento',
                  )}
                </View>
              </View>
            ) : null}
            <InputField
              value={subject}
              onChangeText={setSubject}
              hint="Asunto"
              helper="Título del asunto"
              validator={FormValidators.ticketTitleValidator}
            />
            <InputField
              value={description}
              onChangeText={setDescription}
              hint="Escríbenos el motivo de tu PQR"
              helper="Descripción"
              keyboardType="multiline"
              minLines={3}
              maxLines={5}
              validator={FormValidators.ticketDescriptionValidator}
            />
          </Form>
          <View style={local.button}>
            <ElevatedButtonWidget
              text="Enviar PQR"
              onPressed={chosen !== null ? submit : undefined}
            />
          </View>
        </View>
      }
    />
  );
}

export function SendTicketsScreen() {
  // The form gets a bloc of its own, so a filing does not disturb the list held by the reading
  // screen. The provider has to wrap the view because the view looks the bloc up in it.
  return (
    <BlocProvider create={() => new TicketsBloc()}>
      <SendTicketsView />
    </BlocProvider>
  );
}

const local = StyleSheet.create({
  text: { fontSize: 14, color: AppColors.darkText, marginBottom: 16 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  type: { flex: 1, marginRight: 8 },
  number: { flex: 3 },
  button: { marginTop: 24 },
});
