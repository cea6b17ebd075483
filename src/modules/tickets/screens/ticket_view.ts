// What the PQR list shows of a ticket: which tickets are hidden, the state label and the
// answer with its history, from the ticket's comments.
import type { Comment, Ticket } from '../../../models/ossa';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { StringUtils } from '../../../utils/string_utils';

/** Titles of tickets the backend files for its own failures, never shown to the customer. */
const HIDDEN_MARKERS = [
  'NOT_VISIBLE',
  'TOKEN NO ENCONTRADO',
  'ERROR PAGO EN AGENDAMIENTO',
  'ERROR AL ACTIVAR PRODUCTO',
  'FALLO LA CREACI&#XFFFD;N DE LA TRANSACCI&#XFFFD;N',
];

const STATUS_LABELS: Readonly<Record<string, string>> = {
  '1': 'Abierto',
  '3': 'Resuelto',
  '18': 'Abierto',
  '21': 'Resuelto',
  '22': 'Resuelto',
};

export const RESOLVED = 'Resuelto';

export function isHidden(ticket: Ticket): boolean {
  const title = (ticket.title ?? '').toUpperCase();
  return HIDDEN_MARKERS.some((marker) => title.includes(marker));
}

export function statusLabel(status: string | null): string {
  return (status !== null && STATUS_LABELS[status]) || '';
}

/** A backend date ("dd.MM.yyyy HH:mm:ss") in the pattern; empty when there is none. */
export function ticketDate(text: string | null, pattern = 'dd / MM / yyyy'): string {
  if (text === null || text.trim() === '') return '';
  return DateTimeUtils.reformatDate(text, pattern);
}

/** A comment's text without markup. */
export function plainText(text: string | null): string {
  return StringUtils.stripTags(text ?? '').trim();
}

export interface TicketAnswers {
  /** The reply's last comment. */
  readonly answer: Comment;
  /** The earlier comments from the second-to-last back to the third. */
  readonly history: readonly Comment[];
}

/** The answer and its history; none with fewer than three comments (the first two are notes). */
export function ticketAnswers(ticket: Ticket): TicketAnswers | null {
  const comments = ticket.comments?.comment ?? [];
  if (comments.length < 3) return null;
  const shown = [...comments].reverse().slice(0, comments.length - 2);
  return { answer: shown[0]!, history: shown.slice(1) };
}
