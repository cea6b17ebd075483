/*
 * Checks the pure rules behind the PQR list with small tables: which titles hide a ticket, how
 * comments split into answer and history, which codes have a label, and how markup is removed.
 */
import { Comment, Comments, Ticket, type TicketFields } from '../../../models/ossa';
import { isHidden, plainText, statusLabel, ticketAnswers } from './ticket_view';

const ticket = (fields: TicketFields) => new Ticket({ ticketId: 7, ...fields });

/**
 * Comments are numbered from c1 in backend order, so the expected values show both which were
 * picked and their order.
 */
const comments = (n: number) =>
  new Comments(Array.from({ length: n }, (_, i) => new Comment({ description: `c${i + 1}` })));

describe('hidden tickets', () => {
  // Case is ignored but the marker must match in full: "NOT VISIBLE" lacks the underscore and
  // stays shown.
  test.each([
    ['Pago: Token no Encontrado en la pasarela', true],
    ['x not_visible y', true],
    ['Fallo la creaci&#xfffd;n de la transacci&#xFFFD;n 123', true],
    ['Error al Activar Producto', true],
    ['NOT VISIBLE', false],
    ['Error pago', false],
    ['Consulta sobre mi plan', false],
  ])('"%s" hidden: %s', (title, hidden) => {
    expect(isHidden(ticket({ title }))).toBe(hidden);
  });
});

describe('answers', () => {
  test.each([
    [2, null],
    [3, { answer: 'c3', history: [] }],
    [4, { answer: 'c4', history: ['c3'] }],
    [5, { answer: 'c5', history: ['c4', 'c3'] }],
  ])('%d comments', (n, expected) => {
    // Two comments are still only notes; from the third on, the last is the answer.
    const answers = ticketAnswers(ticket({ comments: comments(n) }));
    expect(
      answers && {
        answer: answers.answer.description,
        history: answers.history.map((c) => c.description),
      },
    ).toEqual(expected);
  });

  test('without comments there is no answer', () => {
    expect(ticketAnswers(ticket({}))).toBeNull();
  });
});

// Code 2 and null have no label and read as empty text.
test.each([
  ['1', 'Abierto'],
  ['18', 'Abierto'],
  ['21', 'Resuelto'],
  ['2', ''],
  [null, ''],
])('status %s reads "%s"', (code, label) => {
  expect(statusLabel(code)).toBe(label);
});

test('answers lose their tags and entities', () => {
  expect(plainText('<p>Hola&nbsp;Ana</p>')).toBe('Hola Ana');
  expect(plainText(null)).toBe('');
});
