// The groups and entries of the side menu, and the paths of the bottom bar.
import { NameValue } from '../utils/name_value';

/** The bottom bar's entry that opens the side menu instead of a page. */
export const MENU_PATH = '_menu_';

export interface MenuEntry {
  readonly name: string;
  readonly path: string;
  /** Shown only while the account has lines. */
  readonly withLines: boolean;
}

export interface MenuGroup {
  readonly title: string;
  readonly entries: readonly MenuEntry[];
}

const entry = (name: string, path: string, withLines = false): MenuEntry => ({
  name,
  path,
  withLines,
});

export const MENU_GROUPS: readonly MenuGroup[] = [
  {
    title: 'Mi perfil',
    entries: [
      entry('Mis datos', '/dashboard/profile'),
      entry('Mis números', '/dashboard/msisdns', true),
      entry('Mis equipos', '/dashboard/equipments', true),
      entry('Mi tarjeta', '/dashboard/card', true),
      entry('Débito automático', '/dashboard/debit', true),
      entry('Historial de consumo', '/dashboard/history', true),
    ],
  },
  {
    title: 'Productos',
    entries: [entry('Planes', '/products/tariff'), entry('Bolsas', '/products/bundle')],
  },
  {
    title: 'Ayuda',
    entries: [
      entry('PQR', '/dashboard/pqrs', true),
      entry('Preguntas frecuentes', '/dashboard/help'),
      entry('Registro de números excluidos', '/dashboard/rne', true),
    ],
  },
];

/** The menu as shown: group title to its entries (text, route), for an account with or without lines. */
export function buildMenu(hasMsisdns: boolean): Map<string, NameValue<string, string>[]> {
  const menu = new Map<string, NameValue<string, string>[]>();
  for (const group of MENU_GROUPS) {
    const shown = group.entries
      .filter((e) => hasMsisdns || !e.withLines)
      .map((e) => new NameValue(e.name, e.path));
    if (shown.length > 0) menu.set(group.title, shown);
  }
  return menu;
}

/** Top-level routes of the bottom bar and the app frame. */
export const TOP_LEVEL_PATHS: readonly string[] = [
  '/dashboard',
  '/products',
  '/recharge',
  '/topup',
  '/chat',
];
