/*
 * Checks which dialog or next step each of the three handset screens gets for a registry answer,
 * and what closing that dialog without a button does. The check and unlock cases build a reply
 * with or without data, because that difference picks the branch, while the registration cases
 * pass a bare code. Results are flattened to titles, texts and label/action pairs, so a failure
 * shows plain values. The last group derives the long registration and unlock texts from the check
 * screen's by listed edits, so a difference that isn't listed fails.
 */
import {
  ANNEX_TWO_ROUTE,
  ADD_EQUIPMENT_ROUTE,
  checkResult,
  dismissAction,
  registrationResult,
  unlockResult,
  type EquipmentResult,
  type ResultDialog,
} from './result_codes';
import { GeneralResponse } from '../../../models/equipment';

const IMEI = '356938035643809';

/**
 * The data object is there even when the code is null, so these replies take the status code
 * branch and never the no-data dialog.
 */
const withData = (code: string | null) => GeneralResponse.fromJson({ data: { code } });
/**
 * Without an argument the reply has neither data nor an error. With one, the code sits under
 * `apiError`, which is read only when there is no data.
 */
const withoutData = (code?: string) =>
  GeneralResponse.fromJson(code === undefined ? {} : { apiError: { code } });

/**
 * The texts are retyped here because the module doesn't export them. They are compared whole, so a
 * change of wording has to be made in both places.
 */
const T9 =
  'Es posible que tu equipo tenga un proceso activo, pero tranqui, escríbenos ya mismo a nuestro WhatsApp para ayudarte.';
const T10 =
  '¡Alguna tuerca se desajusto! Comunícate ahora mismo a nuestro WhatsApp y te ayudaremos.';
const T13 =
  'Recuerda que debes esperar 24 horas despues del último registro para registrar un nuevo equipo, y que sólo puedes registrar máximo 3 al año.';
const T14 =
  'Tu celu no pudo ser registrado, pero tranqui, escríbenos ya mismo a nuestro WhatsApp para ayudarte.';

/**
 * Separate objects from the module's own constants, which works because `toEqual` compares by
 * structure and not by identity.
 */
const close = { type: 'close' };
const whatsapp = { type: 'whatsapp' };

/** A dialog as [title, text, [label, action] per button]. */
function shown(result: EquipmentResult): [string, string, [string, unknown][]] {
  // The throw narrows the union for the compiler, and it names the kind when a case unexpectedly
  // resolves to "register" or "swornStatement".
  if (result.kind !== 'dialog') throw new Error(`no dialog: ${result.kind}`);
  const { title, text, primary, secondary } = result.dialog;
  // The filled button comes first, so the order of the expected pairs is part of the check. A
  // dialog without a second button gives a list of one, so an extra button fails too.
  const buttons = [primary, ...(secondary ? [secondary] : [])];
  return [title, text, buttons.map((b) => [b.label, b.action])];
}

/**
 * Keeps the dialog whole, for `dismissAction` and for the cases that look at the text alone.
 */
function dialogOf(result: EquipmentResult): ResultDialog {
  if (result.kind !== 'dialog') throw new Error(`no dialog: ${result.kind}`);
  return result.dialog;
}

describe('check screen', () => {
  // Two fallbacks meet here. With data, an unmatched code gives T9 with "Más Tarde" filled;
  // without data it gives T10 with "WhatsApp" filled. "99" has a row of its own, yet as an error
  // code it still ends in T10, because without data only a row marked `withoutDataOnly` is
  // accepted.
  test.each<[string, GeneralResponse, string, string, [string, unknown][]]>([
    [
      '"07"',
      withData('07'),
      '¡Ups!',
      T9,
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    [
      'data without a code',
      withData(null),
      '¡Ups!',
      T9,
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    // The error code is read only without data.
    [
      '"E-BIMEI-01" as a status code',
      withData('E-BIMEI-01'),
      '¡Ups!',
      T9,
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    [
      'no data, "E-BIMEI-06"',
      withoutData('E-BIMEI-06'),
      '¡Ups, Algo pasó!',
      T10,
      [
        ['WhatsApp', whatsapp],
        ['Más Tarde', close],
      ],
    ],
    [
      'no data, no code',
      withoutData(),
      '¡Ups, Algo pasó!',
      T10,
      [
        ['WhatsApp', whatsapp],
        ['Más Tarde', close],
      ],
    ],
    [
      'no data, a status code as error',
      withoutData('99'),
      '¡Ups, Algo pasó!',
      T10,
      [
        ['WhatsApp', whatsapp],
        ['Más Tarde', close],
      ],
    ],
  ])('%s', (_name, reply, title, text, buttons) => {
    expect(shown(checkResult(reply, IMEI))).toEqual([title, text, buttons]);
  });

  // "01", "02" and "08" share one table row but are listed one by one, so dropping any of them
  // from the row's codes fails its own case.
  test.each<[string, string, [string, unknown][]]>([
    [
      '99',
      'Imei no registrado',
      [
        ['Registrar Celu', { type: 'route', route: ADD_EQUIPMENT_ROUTE }],
        ['Más Tarde', close],
      ],
    ],
    [
      '00',
      'Este celu ya está registrado',
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    [
      '01',
      'Imei bloqueado',
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    [
      '02',
      'Imei bloqueado',
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    [
      '08',
      'Imei bloqueado',
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    [
      '03',
      'Imei bloqueado por no registro',
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    ['04', 'Imei inválido', [['Entendido', close]]],
    [
      '05',
      'Imei no homologado',
      [
        ['Homologar mi equipo', { type: 'imeiStatusPage' }],
        ['Más Tarde', close],
      ],
    ],
    [
      '06',
      'Imei duplicado',
      [
        ['Diligenciar anexo 2', { type: 'route', route: ANNEX_TWO_ROUTE }],
        ['Más Tarde', close],
      ],
    ],
  ])('status "%s" → %s', (code, title, buttons) => {
    // The empty slot skips the text; this table covers only title and buttons.
    const [shownTitle, , shownButtons] = shown(checkResult(withData(code), IMEI));
    expect([shownTitle, shownButtons]).toEqual([title, buttons]);
  });

  test('"00" names the IMEI asked about', () => {
    expect(dialogOf(checkResult(withData('00'), IMEI)).text).toBe(
      `Despreocupate, tu celu con IMEI ${IMEI} ya se encuentra registrado, Si este IMEI no pertenece al equipo que intentas registrar escríbenos de una a nuestro WhatsApp para ayudarte`,
    );
  });

  // The counterpart of the '"E-BIMEI-01" as a status code' case above: the same code reaches its
  // row only when the reply has no data.
  test('"E-BIMEI-01" without data is an unformatted IMEI', () => {
    const [title, text, buttons] = shown(checkResult(withoutData('E-BIMEI-01'), IMEI));
    expect([title, buttons]).toEqual(['Imei sin formato', [['Listo', close]]]);
    expect(text).toMatch(/^Cuando te dicen que el IMEI de tu celu está sin formato quiere decir /);
  });

  // A dismissal runs the second button's action, so it isn't always a plain close. For "00" the
  // second button is WhatsApp, so tapping away opens it; for "99" it is "Más Tarde", which only
  // closes.
  test.each([
    ['00', whatsapp],
    ['01', whatsapp],
    ['99', close],
  ])('dismissing the "%s" dialog runs %j', (code, action) => {
    expect(dismissAction(dialogOf(checkResult(withData(code), IMEI)))).toEqual(action);
  });
});

describe('registration screen', () => {
  test('"99" goes on to register', () => {
    expect(registrationResult('99', IMEI)).toEqual({ kind: 'register' });
  });

  // Registration looks its code up without the data distinction, so "E-BIMEI-01" finds its row
  // directly. "-1" and "07" have no row and fall to T14.
  test.each<[string, string, string | RegExp, [string, unknown][]]>([
    ['E-BIMEI-06', 'Ups!', T13, [['Entendido', close]]],
    ['E-BIMEI-07', 'Ups!', T13, [['Entendido', close]]],
    [
      '-1',
      'Ups!',
      T14,
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    [
      '07',
      'Ups!',
      T14,
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
    [
      '06',
      'Imei duplicado',
      /^Cuando te dicen que el IMEI de tu celu esta duplicado/,
      [
        ['Diligenciar Anexo 2', { type: 'route', route: ANNEX_TWO_ROUTE }],
        ['No, gracias', close],
      ],
    ],
    ['E-BIMEI-01', 'Imei sin formato', /febrero de 2017$/, [['Entendido', close]]],
    ['05', 'Imei no homologado', /homologar tu equipo$/, [['Entendido', close]]],
    [
      '01',
      'Imei bloqueado',
      /^Tu celu se encuentra bloqueado por \(hurto\/extravío\)/,
      [
        ['Más Tarde', close],
        ['WhatsApp', whatsapp],
      ],
    ],
  ])('"%s" → %s', (code, title, text, buttons) => {
    const [shownTitle, shownText, shownButtons] = shown(registrationResult(code, IMEI));
    expect([shownTitle, shownButtons]).toEqual([title, buttons]);
    // A string must match the whole text, a pattern only its start or end. The patterns ending in
    // `$` also hold that those two texts have no final full stop.
    if (typeof text === 'string') expect(shownText).toBe(text);
    else expect(shownText).toMatch(text);
  });

  test('"00" names the SIM\'s IMEI in brackets', () => {
    // The double backslashes leave `\(` in the pattern. Unescaped, the brackets would form a group
    // and the literal ones in the text wouldn't match.
    expect(dialogOf(registrationResult('00', IMEI)).text).toMatch(
      new RegExp(
        `^Despreocúpate, tu celu con IMEI \\(${IMEI}\\) ya se encuentra registrado, podrás`,
      ),
    );
  });
});

describe('unlock screen', () => {
  // "42" has no row and "E-BIMEI-01" is skipped when there is data, so both take the unlock's
  // fallback, which is the sworn statement and not a dialog.
  test.each([
    ['99', withData('99')],
    ['00', withData('00')],
    ['03', withData('03')],
    ['08', withData('08')],
    ['a code without a row', withData('42')],
    ['"E-BIMEI-01" as a status code', withData('E-BIMEI-01')],
  ])('%s goes on to the sworn statement', (_name, reply) => {
    expect(unlockResult(reply)).toEqual({ kind: 'swornStatement' });
  });

  // "E-BIMEI-06" does have a row, but one without an unlock column, so it ends in the no-data
  // dialog. The label "WathsApp" is this screen's own spelling and is compared exactly.
  test.each<[string, GeneralResponse, string, [string, unknown][]]>([
    ['"04"', withData('04'), 'Imei inválido', [['Entendido', close]]],
    [
      '"05"',
      withData('05'),
      'Imei no homologado',
      [
        ['Homologar Equipo', { type: 'imeiStatusPage' }],
        ['Más Tarde', close],
      ],
    ],
    [
      '"06"',
      withData('06'),
      'Imei duplicado',
      [
        ['Diligenciar anexo 2', { type: 'route', route: ANNEX_TWO_ROUTE }],
        ['Más Tarde', close],
      ],
    ],
    [
      'no data, "E-BIMEI-01"',
      withoutData('E-BIMEI-01'),
      'Imei sin formato',
      [['Entendido', close]],
    ],
    [
      'no data, another code',
      withoutData('E-BIMEI-06'),
      '¡Ups, Algo pasó!',
      [
        ['Más Tarde', close],
        ['WathsApp', whatsapp],
      ],
    ],
  ])('%s → its dialog', (_name, reply, title, buttons) => {
    const [shownTitle, , shownButtons] = shown(unlockResult(reply));
    expect([shownTitle, shownButtons]).toEqual([title, buttons]);
  });

  // The unlock's no-data dialog has the check's two buttons in reverse order. WhatsApp is second
  // here, so a dismissal opens it, where the check's dialog would just close.
  test('dismissing the no-data dialog opens WhatsApp', () => {
    expect(dismissAction(dialogOf(unlockResult(withoutData())))).toEqual(whatsapp);
  });
});

// Each screen's wording of the long texts is the check screen's with a few edits.
describe('text variants', () => {
  // The default reply is built from `code`. When a reply is passed the code goes unused, which is
  // why the T8 cases give an empty one.
  const check = (code: string, reply = withData(code)) => dialogOf(checkResult(reply, IMEI)).text;
  const registration = (code: string) => dialogOf(registrationResult(code, IMEI)).text;
  const unlock = (reply: GeneralResponse) => dialogOf(unlockResult(reply)).text;
  // Applies the edits in order, each to the result of the one before and only at the first match.
  const edit = (text: string, edits: [string, string][]) =>
    edits.reduce((acc, [from, to]) => {
      // `replace` returns the text unchanged when nothing matches, so without this an outdated
      // edit would go unnoticed.
      expect(acc).toContain(from);
      return acc.replace(from, to);
    }, text);

  // The texts are passed as functions so that they are read inside each test; an entry that stops
  // being a dialog then fails its own case instead of the collection of the whole file. An empty
  // edit list, as for the unlock T7, demands identical texts.
  test.each<[string, () => string, () => string, [string, string][]]>([
    [
      'registration T5',
      () => check('04'),
      () => registration('04'),
      [
        ['es inválido quiere decir', 'es invalido, quiere decir'],
        ['a la fecha', 'a le fecha'],
        ['que tu IMEI es inválido', 'que tu imei es invalido.'],
      ],
    ],
    [
      'unlock T5',
      () => check('04'),
      () => unlock(withData('04')),
      [
        ['es inválido quiere decir', 'es inválido, quiere decir'],
        ['que tu IMEI es inválido', 'que tu imei es invalido.'],
      ],
    ],
    [
      'registration T6',
      () => check('05'),
      () => registration('05'),
      [
        ['qué debes hacer', 'que debes hacer'],
        ['tu equipo.', 'tu equipo'],
      ],
    ],
    [
      'unlock T6',
      () => check('05'),
      () => unlock(withData('05')),
      [['qué debes hacer', 'que debes hacer']],
    ],
    [
      'registration T7',
      () => check('06'),
      () => registration('06'),
      [
        ['está duplicado', 'esta duplicado'],
        ['tu IMEI se registra', 'tu IMEI registra'],
        ['diferentes SIM Card', 'diferentes SIM'],
        ['Esta información', 'esta información'],
        ['darle clic', 'darle click'],
      ],
    ],
    ['unlock T7', () => check('06'), () => unlock(withData('06')), []],
    [
      'registration T8',
      () => check('', withoutData('E-BIMEI-01')),
      () => registration('E-BIMEI-01'),
      [
        ['sin formato quiere decir', 'sin formato, quiere decir'],
        [
          'Este bloqueo inició el 01 de febrero de 2017.',
          'Este bloqueo empezó desde el 1 de febrero de 2017',
        ],
      ],
    ],
    [
      'unlock T8',
      () => check('', withoutData('E-BIMEI-01')),
      () => unlock(withoutData('E-BIMEI-01')),
      [
        ['sin formato quiere decir', 'sin formato, quiere decir'],
        [
          'Este bloqueo inició el 01 de febrero de 2017.',
          'Este bloqueo empezó desde el 1 de febrero de 2017.',
        ],
      ],
    ],
  ])('%s', (_name, base, variant, edits) => {
    expect(variant()).toBe(edit(base(), edits));
  });

  // The variants are measured against the check texts, so the same slip in both would pass above.
  // This pins the base itself: T5 ends without a full stop, T6 with one.
  test('the check texts keep their own spelling', () => {
    expect(check('04')).toMatch(/que tu IMEI es inválido$/);
    expect(check('05')).toBe(
      'Qué no panda el cúnico, aquí te decimos qué debes hacer para homologar tu equipo.',
    );
  });
});
