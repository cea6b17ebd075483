// The dialogs that explain an IMEI registry answer, shared by the check, the registration
// and the unlock screens: one table of rows keyed by result code, one column per screen.
import type { GeneralResponse } from '../../../models/equipment';

export type EquipmentResultScreen = 'check' | 'registration' | 'unlock';

/** What a dialog button does once the dialog has closed. */
export type ResultAction =
  /** Only closes the dialog. */
  | { readonly type: 'close' }
  /** Opens the support conversation (`UrlUtils.launchWhatsapp`, not awaited). */
  | { readonly type: 'whatsapp' }
  /** Opens the operator's page on IMEI states (`UrlUtils.launchExternalUrl`). */
  | { readonly type: 'imeiStatusPage' }
  /** Goes to a route of the app (`Routes.go`). */
  | { readonly type: 'route'; readonly route: string };

export interface ResultButton {
  readonly label: string;
  readonly action: ResultAction;
}

export interface ResultDialog {
  readonly title: string;
  readonly text: string;
  /** The filled button. */
  readonly primary: ResultButton;
  /** The outlined button; a dismissal without a button runs its action. */
  readonly secondary?: ResultButton;
}

export type EquipmentResult =
  | { readonly kind: 'dialog'; readonly dialog: ResultDialog }
  /** Registration: the handset is not registered yet, so go on and register it. */
  | { readonly kind: 'register' }
  /** Unlock: go on to the owner's profile and the sworn statement. */
  | { readonly kind: 'swornStatement' };

/** A dialog of a column; the text may show an IMEI. */
export interface ResultDialogSpec {
  readonly text: string | ((imei: string) => string);
  readonly primary: ResultButton;
  readonly secondary?: ResultButton;
  /** Replaces the row's title (the rows without a code of their own). */
  readonly title?: string;
}

export type ResultColumnEntry = ResultDialogSpec | 'register' | 'swornStatement';

export interface ResultRow {
  readonly codes: readonly string[];
  readonly title: string;
  /** Check and unlock take this row only for a reply without data (an error code). */
  readonly withoutDataOnly?: boolean;
  /** A column left out sends its screen to the row of any other code. */
  readonly check?: ResultColumnEntry;
  readonly registration?: ResultColumnEntry;
  readonly unlock?: ResultColumnEntry;
}

export const ADD_EQUIPMENT_ROUTE = '/dashboard/equipments/add';
export const ANNEX_TWO_ROUTE = '/dashboard/equipments/add/annexed';

const close: ResultAction = { type: 'close' };
const whatsapp: ResultAction = { type: 'whatsapp' };
const later: ResultButton = { label: 'Más Tarde', action: close };
const understood: ResultButton = { label: 'Entendido', action: close };
const whatsappButton: ResultButton = { label: 'WhatsApp', action: whatsapp };
// The unlock screen spells its button this way.
const wathsappButton: ResultButton = { label: 'WathsApp', action: whatsapp };

const T1 =
  'Este celu aún no se encuentra registrado, para poder registrarlo has clic en Registrar celu.';
const T3 =
  'Tu celu se encuentra bloqueado por hurto/extravío, para desbloquearlo escríbenos ya mismo a nuestro WhatsApp para ayudarte.';
const T4 =
  'Tu celu se encuentra bloqueado por no registro, escríbenos a nuestro WhatsApp para ayudarte.';
const T5 =
  'Cuando te dicen que el IMEI de tu celu es inválido quiere decir que tu equipo no está aprobado por la GSMA (Sistema global para las comunicaciones móviles) encargada de aprobar la comercialización y uso de equipos celulares a los fabricantes a nivel mundial. Además, el equipo no cuenta con la aprobación de la CRC (Comisión de Regulación de Comunicaciones) para ser usado en Colombia. Estos IMEI serán bloqueados sin excepción, ¡Pilas! el bloqueo se va generar en 30 días calendario siguientes a la fecha en que se notifique por medio de un SMS que tu IMEI es inválido';
const T6 = 'Qué no panda el cúnico, aquí te decimos qué debes hacer para homologar tu equipo.';
const T7 =
  'Cuando te dicen que el IMEI de tu celu está duplicado, quiere decir que tu IMEI se registra en varios equipos con diferentes SIM Card y que presenta actividad simultánea o conflicto tiempo/distancia. A partir del mes de octubre del año 2019, una vez los usuarios que cuenten con dicho tipo de IMEI sean informados, cuentan con un plazo de 30 días calendario para presentar su documento de identificación, el Anexo 2 que encuentras aquí de la Resolución CRC 4986 de 2016. Esta información la debes llenar y darle clic al botón enviar.';
const T8 =
  'Cuando te dicen que el IMEI de tu celu está sin formato quiere decir que tu equipo celular no cuenta con un formato válido para operar en Colombia. Un formato válido contiene 15 caracteres numéricos, no puede tener letras ni signos. Estos IMEI serán bloqueados sin excepciones, es decir ni con magia podrás hacerlo funcionar. Este bloqueo inició el 01 de febrero de 2017.';
const T9 =
  'Es posible que tu equipo tenga un proceso activo, pero tranqui, escríbenos ya mismo a nuestro WhatsApp para ayudarte.';
const T10 =
  '¡Alguna tuerca se desajusto! Comunícate ahora mismo a nuestro WhatsApp y te ayudaremos.';
const T12 =
  'Tu celu se encuentra bloqueado por (hurto/extravío), para desbloquearlo escríbenos ya mismo a nuestro WhatsApp para ayudarte';
const T13 =
  'Recuerda que debes esperar 24 horas despues del último registro para registrar un nuevo equipo, y que sólo puedes registrar máximo 3 al año.';
const T14 =
  'Tu celu no pudo ser registrado, pero tranqui, escríbenos ya mismo a nuestro WhatsApp para ayudarte.';
const T2 = (imei: string): string =>
  `Despreocupate, tu celu con IMEI ${imei} ya se encuentra registrado, Si este IMEI no pertenece al equipo que intentas registrar escríbenos de una a nuestro WhatsApp para ayudarte`;
const T11 = (imei: string): string =>
  `Despreocúpate, tu celu con IMEI (${imei}) ya se encuentra registrado, podrás verlo en el listado de equipos registrados. Si este IMEI no pertenece al equipo que intentas registrar escríbenos de una a nuestro WhatsApp para ayudarte`;
const T5A =
  'Cuando te dicen que el IMEI de tu celu es invalido, quiere decir que tu equipo no está aprobado por la GSMA (Sistema global para las comunicaciones móviles) encargada de aprobar la comercialización y uso de equipos celulares a los fabricantes a nivel mundial. Además, el equipo no cuenta con la aprobación de la CRC (Comisión de Regulación de Comunicaciones) para ser usado en Colombia. Estos IMEI serán bloqueados sin excepción, ¡Pilas! el bloqueo se va generar en 30 días calendario siguientes a le fecha en que se notifique por medio de un SMS que tu imei es invalido.';
const T5B =
  'Cuando te dicen que el IMEI de tu celu es inválido, quiere decir que tu equipo no está aprobado por la GSMA (Sistema global para las comunicaciones móviles) encargada de aprobar la comercialización y uso de equipos celulares a los fabricantes a nivel mundial. Además, el equipo no cuenta con la aprobación de la CRC (Comisión de Regulación de Comunicaciones) para ser usado en Colombia. Estos IMEI serán bloqueados sin excepción, ¡Pilas! el bloqueo se va generar en 30 días calendario siguientes a la fecha en que se notifique por medio de un SMS que tu imei es invalido.';
const T6A = 'Qué no panda el cúnico, aquí te decimos que debes hacer para homologar tu equipo';
const T6B = 'Qué no panda el cúnico, aquí te decimos que debes hacer para homologar tu equipo.';
const T7A =
  'Cuando te dicen que el IMEI de tu celu esta duplicado, quiere decir que tu IMEI registra en varios equipos con diferentes SIM y que presenta actividad simultánea o conflicto tiempo/distancia. A partir del mes de octubre del año 2019, una vez los usuarios que cuenten con dicho tipo de IMEI sean informados, cuentan con un plazo de 30 días calendario para presentar su documento de identificación, el Anexo 2 que encuentras aquí de la Resolución CRC 4986 de 2016. esta información la debes llenar y darle click al botón enviar.';
const T8A =
  'Cuando te dicen que el IMEI de tu celu está sin formato, quiere decir que tu equipo celular no cuenta con un formato válido para operar en Colombia. Un formato válido contiene 15 caracteres numéricos, no puede tener letras ni signos. Estos IMEI serán bloqueados sin excepciones, es decir ni con magia podrás hacerlo funcionar. Este bloqueo empezó desde el 1 de febrero de 2017';
const T8B =
  'Cuando te dicen que el IMEI de tu celu está sin formato, quiere decir que tu equipo celular no cuenta con un formato válido para operar en Colombia. Un formato válido contiene 15 caracteres numéricos, no puede tener letras ni signos. Estos IMEI serán bloqueados sin excepciones, es decir ni con magia podrás hacerlo funcionar. Este bloqueo empezó desde el 1 de febrero de 2017.';

const laterOrWhatsapp = { primary: later, secondary: whatsappButton };

export const RESULT_ROWS: readonly ResultRow[] = [
  {
    codes: ['99'],
    title: 'Imei no registrado',
    check: {
      text: T1,
      primary: { label: 'Registrar Celu', action: { type: 'route', route: ADD_EQUIPMENT_ROUTE } },
      secondary: later,
    },
    registration: 'register',
    unlock: 'swornStatement',
  },
  {
    codes: ['00'],
    title: 'Este celu ya está registrado',
    check: { text: T2, ...laterOrWhatsapp },
    registration: { text: T11, ...laterOrWhatsapp },
    unlock: 'swornStatement',
  },
  {
    codes: ['01', '02', '08'],
    title: 'Imei bloqueado',
    check: { text: T3, ...laterOrWhatsapp },
    registration: { text: T12, ...laterOrWhatsapp },
    unlock: 'swornStatement',
  },
  {
    codes: ['03'],
    title: 'Imei bloqueado por no registro',
    check: { text: T4, ...laterOrWhatsapp },
    registration: { text: T4, ...laterOrWhatsapp },
    unlock: 'swornStatement',
  },
  {
    codes: ['04'],
    title: 'Imei inválido',
    check: { text: T5, primary: understood },
    registration: { text: T5A, primary: understood },
    unlock: { text: T5B, primary: understood },
  },
  {
    codes: ['05'],
    title: 'Imei no homologado',
    check: {
      text: T6,
      primary: { label: 'Homologar mi equipo', action: { type: 'imeiStatusPage' } },
      secondary: later,
    },
    registration: { text: T6A, primary: understood },
    unlock: {
      text: T6B,
      primary: { label: 'Homologar Equipo', action: { type: 'imeiStatusPage' } },
      secondary: later,
    },
  },
  {
    codes: ['06'],
    title: 'Imei duplicado',
    check: {
      text: T7,
      primary: { label: 'Diligenciar anexo 2', action: { type: 'route', route: ANNEX_TWO_ROUTE } },
      secondary: later,
    },
    registration: {
      text: T7A,
      primary: { label: 'Diligenciar Anexo 2', action: { type: 'route', route: ANNEX_TWO_ROUTE } },
      secondary: { label: 'No, gracias', action: close },
    },
    unlock: {
      text: T7,
      primary: { label: 'Diligenciar anexo 2', action: { type: 'route', route: ANNEX_TWO_ROUTE } },
      secondary: later,
    },
  },
  {
    codes: ['E-BIMEI-01'],
    title: 'Imei sin formato',
    withoutDataOnly: true,
    check: { text: T8, primary: { label: 'Listo', action: close } },
    registration: { text: T8A, primary: understood },
    unlock: { text: T8B, primary: understood },
  },
  {
    codes: ['E-BIMEI-06', 'E-BIMEI-07'],
    title: 'Ups!',
    registration: { text: T13, primary: understood },
  },
];

/** Any code without a row of its own ("-1" included), for a reply with data. */
export const OTHER_CODE_ENTRIES: Readonly<Record<EquipmentResultScreen, ResultColumnEntry>> = {
  check: { title: '¡Ups!', text: T9, ...laterOrWhatsapp },
  registration: { title: 'Ups!', text: T14, ...laterOrWhatsapp },
  unlock: 'swornStatement',
};

/** Check and unlock: a reply without data and without a code of its own. */
export const NO_DATA_ENTRIES: Readonly<Record<'check' | 'unlock', ResultDialogSpec>> = {
  check: { title: '¡Ups, Algo pasó!', text: T10, primary: whatsappButton, secondary: later },
  unlock: { title: '¡Ups, Algo pasó!', text: T10, primary: later, secondary: wathsappButton },
};

function rowOf(code: string | null | undefined, withData: boolean): ResultRow | undefined {
  if (code === null || code === undefined) return undefined;
  return RESULT_ROWS.find((row) => row.codes.includes(code) && !(withData && row.withoutDataOnly));
}

function resolve(entry: ResultColumnEntry, title: string, imei: string): EquipmentResult {
  if (entry === 'register' || entry === 'swornStatement') return { kind: entry };
  const dialog: ResultDialog = {
    title: entry.title ?? title,
    text: typeof entry.text === 'function' ? entry.text(imei) : entry.text,
    primary: entry.primary,
    ...(entry.secondary ? { secondary: entry.secondary } : {}),
  };
  return { kind: 'dialog', dialog };
}

function byCode(
  screen: EquipmentResultScreen,
  code: string | null | undefined,
  withData: boolean,
  imei: string,
): EquipmentResult {
  const row = rowOf(code, withData);
  const entry = row?.[screen];
  if (row && entry) return resolve(entry, row.title, imei);
  return resolve(OTHER_CODE_ENTRIES[screen], '', imei);
}

/**
 * Check and unlock: with data its status code picks the row; without data only the
 * error code "E-BIMEI-01" has a row, anything else is the no-data dialog.
 */
function byReply(
  screen: 'check' | 'unlock',
  reply: GeneralResponse,
  imei: string,
): EquipmentResult {
  if (reply.data !== null) return byCode(screen, reply.data.code, true, imei);
  const code = reply.apiError?.code;
  const row = rowOf(code, false);
  if (row?.withoutDataOnly && row[screen]) return resolve(row[screen], row.title, imei);
  return resolve(NO_DATA_ENTRIES[screen], '', imei);
}

/** The dialog of the check screen; `imei` is the IMEI the customer asked about. */
export function checkResult(reply: GeneralResponse, imei: string): EquipmentResult {
  return byReply('check', reply, imei);
}

/** What the unlock does after the status check of a locked handset. */
export function unlockResult(reply: GeneralResponse): EquipmentResult {
  return byReply('unlock', reply, '');
}

/**
 * The check's or the unlock's dialog of a reply without data; the unlock also shows it
 * when the line's owner cannot be read, the declaration when it cannot be filed.
 */
export function noDataDialog(screen: 'check' | 'unlock'): ResultDialog {
  const entry = NO_DATA_ENTRIES[screen];
  return {
    title: entry.title ?? '',
    text: typeof entry.text === 'function' ? entry.text('') : entry.text,
    primary: entry.primary,
    ...(entry.secondary ? { secondary: entry.secondary } : {}),
  };
}

/** The registration's answer to the validation code; `imei` is the IMEI of the line's SIM. */
export function registrationResult(code: string, imei: string): EquipmentResult {
  return byCode('registration', code, false, imei);
}

/** The action of a dismissal without a button: the secondary button's, else nothing. */
export function dismissAction(dialog: ResultDialog): ResultAction {
  return dialog.secondary?.action ?? close;
}
