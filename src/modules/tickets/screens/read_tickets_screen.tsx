// The PQRs of one of the customer's lines, with their state and the operator's answers.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import type { Msisdn } from '../../../models/msisdn';
import type { Ticket } from '../../../models/ossa';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { CardWidget } from '../../../widgets/card_widget';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { LoadTicketsEvent, TicketsBloc } from '../bloc/tickets_bloc';
import {
  isHidden,
  plainText,
  RESOLVED,
  statusLabel,
  ticketAnswers,
  ticketDate,
} from './ticket_view';
import { ExpandablePanel, Labelled, ReadMoreText } from './ticket_widgets';

const log = new Logger('ReadTicketsSScreen');

export const SEND_ROUTE = '/dashboard/pqrs/send';
export const INTRO_TEXT =
  'Las PQR son las Quejas, Peticiones y Recursos que has realizado sobre alguno de tus números Tavro Mobile. En esta sección puedes revisar el estado de éstas y/o generar alguna nueva.';
export const NO_TICKETS_TEXT = 'No tienes ninguna solicitud pendiente asociada a este número.';
export const NO_LINES_TEXT =
  'Para poder ver los recursos de tu línea, necesitas tener una línea Tavro Mobile asociada a tu cuenta.';
export const HISTORY_HEADER = '  Ver historial de respuestas';

/**
 * Shows the latest answer in full and folds the older ones into a panel. The answer date depends
 * on the label, not on the raw code, so each code that statusLabel maps to RESOLVED (3, 21 and 22)
 * shows it.
 */
function Answers({ ticket, status }: { ticket: Ticket; status: string }) {
  const answers = ticketAnswers(ticket);
  // With fewer than three comments there is no answer yet, and the card ends at its state.
  if (answers === null) return null;
  // The history runs from newest to oldest: of five comments the fifth is the answer and the
  // fourth and third are the history. With exactly three it is empty and the panel is left out.
  const { answer, history } = answers;
  return (
    <View>
      {status === RESOLVED ? (
        <Labelled label="Fecha y Hora de respuesta:">
          {ticketDate(answer.creationDate, 'dd / MM / yyyy   h a')}
        </Labelled>
      ) : null}
      <Labelled label="Respuesta PQR:">
        <ReadMoreText text={plainText(answer.description)} />
      </Labelled>
      {history.length > 0 ? (
        <ExpandablePanel header={HISTORY_HEADER}>
          {history.map((comment, i) => (
            <View key={i} style={local.history}>
              <Labelled label="Tipo de solicitud:">
                {StringUtils.capitalize(comment.categoryName ?? '')}
              </Labelled>
              <Labelled label="Fecha de la respuesta:">{ticketDate(comment.creationDate)}</Labelled>
              <Labelled label="Descripción:">{plainText(comment.description)}</Labelled>
            </View>
          ))}
        </ExpandablePanel>
      ) : null}
    </View>
  );
}

function TicketCard({ ticket }: { ticket: Ticket }) {
  // Worked out once and handed to Answers, so the label shown and the test for the answer date
  // cannot disagree. An unknown code gives an empty label: the answer then appears without its
  // date.
  const status = statusLabel(ticket.status);
  return (
    <CardWidget
      style={local.card}
      child={
        <View>
          <Labelled label="Asunto PQR:">
            <ReadMoreText text={ticket.title ?? ''} />
          </Labelled>
          <Labelled label="Fecha de radicación:">{ticketDate(ticket.creationDate)}</Labelled>
          <Labelled label="Número de caso:">
            {ticket.ticketId !== null ? String(ticket.ticketId) : ''}
          </Labelled>
          <Labelled label="Descripción PQR:">
            <ReadMoreText text={ticket.description ?? ''} />
          </Labelled>
          <Labelled label="Estado:">{status}</Labelled>
          <Answers ticket={ticket} status={status} />
        </View>
      }
    />
  );
}

/**
 * The chosen line lives in the parent and the list in the bloc, so a pick has to update both. This
 * view must sit under the BlocProvider, from which useBloc takes the bloc.
 */
function ReadTicketsView({
  chosen,
  onPick,
}: {
  chosen: Msisdn | null;
  onPick: (line: Msisdn | null) => void;
}) {
  const bloc = useBloc(TicketsBloc);
  const state = useBlocState(bloc);
  const appState = useAppState();
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // The dropdown deals in formatted numbers, so the text is turned back into its line first. If no
  // line matches, the empty text is sent, which clears the list without a request. Quick picks in
  // a row need no guard here, because the bloc drops replies for a line no longer chosen.
  const pick = (text: string) => {
    const line = appState.getFirstFormatted(text);
    onPick(line);
    bloc.add(new LoadTicketsEvent(line?.msisdn ?? ''));
  };

  // A gap at any level reads as an empty list. While another line loads, for example, ticketing is
  // null and no cards are drawn.
  const tickets = state.ticketing?.tickets?.ticket ?? [];
  let body: React.ReactNode;
  // Without lines there is nothing to choose from, so the customer is offered to enrol one instead
  // of seeing an empty dropdown.
  if (appState.msisdns.length === 0) {
    body = (
      <View>
        <AppText style={[local.text, local.centred]}>{NO_LINES_TEXT}</AppText>
        <ElevatedButtonWidget
          text="Inscribir línea"
          onPressed={() => Routes.go('/dashboard/msisdns')}
        />
      </View>
    );
  } else {
    // Ticket keys carry the index because ticketId can be null, and two such tickets would
    // otherwise share a key. The button passes the chosen line to the form as "msisdn", which the
    // form reads from its route to preselect the same line.
    body = (
      <View>
        <AppText style={[local.text, local.centred]}>{INTRO_TEXT}</AppText>
        <CardDropdown<string>
          key="msisdn"
          items={appState.msisdns.map((line) => line.formatted)}
          value={chosen?.formatted ?? null}
          helper="Seleccionar número para ver sus PQR"
          onChanged={pick}
        />
        <AppText accessibilityRole="header" style={local.heading}>
          PQR radicados
        </AppText>
        {tickets.length === 0 ? (
          <AppText style={local.text}>{NO_TICKETS_TEXT}</AppText>
        ) : (
          tickets.map((ticket, i) =>
            isHidden(ticket) ? null : (
              <TicketCard key={`${ticket.ticketId ?? ''}-${i}`} ticket={ticket} />
            ),
          )
        )}
        <View style={local.button}>
          <ElevatedButtonWidget
            text="Radicar PQR"
            onPressed={() => Routes.go(SEND_ROUTE, chosen ? { msisdn: chosen.msisdn } : {})}
          />
        </View>
      </View>
    );
  }

  return <ScreenSimpleWidget title="Mis PQR" scroll loading={loading} body={body} />;
}

/**
 * Keeps the choice above the provider, so the first load and the dropdown start from the same
 * line.
 */
export function ReadTicketsScreen() {
  const appState = useAppState();
  // The initialiser runs on mount only: the app's selected line, else the first one, else null. A
  // later change of the app's selection does not move this screen's choice.
  const [chosen, setChosen] = useState<Msisdn | null>(
    () => appState.selected ?? appState.msisdns[0] ?? null,
  );
  return (
    <BlocProvider
      create={() => {
        const bloc = new TicketsBloc();
        // Added as the bloc is made, so the view needs no effect for its first list; later loads
        // come from the dropdown. With no line the text is empty, and the bloc stays at status
        // none without asking the backend.
        bloc.add(new LoadTicketsEvent(chosen?.msisdn ?? ''));
        return bloc;
      }}
    >
      <ReadTicketsView chosen={chosen} onPick={setChosen} />
    </BlocProvider>
  );
}

const local = StyleSheet.create({
  text: { fontSize: 14, color: AppColors.darkText, marginBottom: 16 },
  centred: { textAlign: 'center' },
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: AppColors.darkText,
    textAlign: 'center',
    marginVertical: 16,
  },
  card: { marginBottom: 16 },
  history: { marginTop: 8 },
  button: { marginTop: 24 },
});
