// Helpers every screen uses: the common dialog, the snack bar, rich and tappable text,
// images by name, text with a few HTML marks or with web links, input text styles, and
// the date and time pickers.
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { Routes } from '../routes/routes';
import {
  ALERT_DISMISSED,
  showAlertDialog,
  type AlertDialogOptions,
  type AlertDialogResult,
} from '../widgets/alert_dialog';
import { AppImage } from '../widgets/app_image';
import { AppText } from '../widgets/app_text';
import { MessageWidget } from '../widgets/message_widgets';
import { keysRun, webAccessibility } from '../widgets/web_accessibility';
import { errorText, Logger } from './logger';
import {
  createRichText,
  helperStyle,
  HINT_COLOR,
  showCredentialsSnackBar,
  showTextSnackBar,
  type TextAlign,
} from './ui_basics';

const log = new Logger('UIUtils');

const PICKER_FAILED_TEXT = 'No pudimos abrir el selector. Revisa tu conexión.';

type PickerCode = typeof import('../widgets/picker_dialog');

/**
 * The pickers' code, which the browser fetches on the first pick. When it cannot arrive (no
 * connection), the customer is told and the pick ends as cancelled; the next one fetches again.
 */
async function pickerCode(): Promise<PickerCode | undefined> {
  try {
    return await import('../widgets/picker_dialog');
  } catch (error) {
    log.warning(`pickers not loaded: ${errorText(error)}`);
    showTextSnackBar(PICKER_FAILED_TEXT);
    return undefined;
  }
}

export { ALERT_DISMISSED };
export type { TextAlign };
export type { AlertDialogOptions, AlertDialogResult };

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface GetImageOptions {
  color?: string;
  forceColor?: boolean;
  height?: number;
  /** "rrss" or "bundle" pick the icon folder of an asset name. */
  type?: string;
  width?: number;
  /** Spoken name of the image; decorative without it. */
  accessibilityLabel?: string;
}

/** A piece of `getTextFromHtml`'s text. */
export interface HtmlSpan {
  readonly text: string;
  readonly bold: boolean;
}

/** A piece of `getTextWithLinks`' text; `url` is where a link opens. */
export interface LinkSpan {
  readonly text: string;
  readonly url?: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_FIRST_DAYS = 36500;

const LINK_PATTERN = /((?:http:\/\/|https:\/\/|www\.)[^\s]+)/;

/** Splits a text with "&nbsp;", "<br>" (any case), "<b>" and "</b>" into spans. */
export function htmlSpans(html: string): HtmlSpan[] {
  const text = html.split('&nbsp;').join(' ').replace(/<br>/gi, '\n');
  if (!text.includes('<b>')) return [{ text, bold: false }];
  const spans: HtmlSpan[] = [];
  let index = 0;
  while (index < text.length) {
    const open = text.indexOf('<b>', index);
    if (open < 0) break;
    if (open > index) spans.push({ text: text.slice(index, open), bold: false });
    const close = text.indexOf('</b>', open + 3);
    if (close < 0) {
      // An unclosed mark makes the rest bold.
      spans.push({ text: text.slice(open + 3), bold: true });
      index = text.length;
      return spans;
    }
    spans.push({ text: text.slice(open + 3, close), bold: true });
    index = close + 4;
  }
  if (index < text.length) spans.push({ text: text.slice(index), bold: false });
  return spans;
}

/** Splits a text into plain spans and links (http://, https:// or www. up to a blank). */
export function linkSpans(text: string): LinkSpan[] {
  const spans: LinkSpan[] = [];
  let rest = text;
  for (;;) {
    const match = LINK_PATTERN.exec(rest);
    if (!match) break;
    if (match.index > 0) spans.push({ text: rest.slice(0, match.index) });
    const link = match[1];
    spans.push({ text: link, url: link.startsWith('http') ? link : `https://${link}` });
    rest = rest.slice(match.index + link.length);
  }
  if (rest !== '') spans.push({ text: rest });
  return spans;
}

function openLink(url: string): void {
  Routes.openUrl(url, { external: true }).catch((error: unknown) => {
    // The address may carry personal data: only the failure's kind is logged.
    log.warning(`link not opened (${error instanceof Error ? error.name : typeof error})`);
  });
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function daysBefore(date: Date, days: number): Date {
  return startOfDay(new Date(date.getTime() - days * DAY_MS));
}

const styles = StyleSheet.create({
  regular14: { fontSize: 14, fontWeight: '400' },
  link: {
    fontSize: 14,
    fontWeight: '400',
    color: AppColors.brandRed,
    textDecorationLine: 'underline',
  },
});

export class UIUtils {
  /**
   * The common dialog. Answers "primary", "secondary" or "tertiary" for the button that
   * closed it, or `ALERT_DISMISSED` after a tap outside or the system back, which also runs
   * `onSecondaryPressed`.
   */
  static showAlertDialog(
    primary: string | undefined,
    options: AlertDialogOptions = {},
  ): Promise<AlertDialogResult> {
    return showAlertDialog(primary, options);
  }

  /** The snack bar "Credenciales inválidas" at the bottom of the screen. */
  static showSnackBar(): void {
    showCredentialsSnackBar();
  }

  /** One text whose span i has text i and style i. */
  static createRichText(
    texts: readonly string[],
    textStyles: readonly (TextStyle | undefined)[],
    textAlign: TextAlign = 'auto',
  ): ReactElement {
    return createRichText(texts, textStyles, textAlign);
  }

  /** One text aligned at the start whose span i runs tap i when given. */
  static createClickableText(
    texts: readonly string[],
    taps: readonly ((() => void) | undefined | null)[],
    textStyles: readonly (TextStyle | undefined)[],
  ): ReactElement {
    return (
      <AppText style={{ textAlign: 'left' }}>
        {texts.map((text, i) => {
          const tap = taps[i];
          return tap ? (
            <AppText
              key={i}
              style={[textStyles[i], { cursor: 'pointer' }]}
              onPress={tap}
              accessibilityRole="button"
              accessibilityLabel={text}
              {...webAccessibility(keysRun(tap))}
            >
              {text}
            </AppText>
          ) : (
            <AppText key={i} style={textStyles[i]}>
              {text}
            </AppText>
          );
        })}
      </AppText>
    );
  }

  /**
   * An image by name: "0x" and a hexadecimal code point of the Material Icons font, an
   * http(s) address, or an asset path (with `type` "rrss" or "bundle", a name in that
   * icon folder). What cannot be drawn shows the grey image-not-supported icon.
   */
  static getImage(source: string, options: GetImageOptions = {}): ReactElement {
    return <AppImage source={source} {...options} />;
  }

  /**
   * The configured messages of one screen ("dashboard", "tariffs"; any other key shows
   * none), with a loading box until they arrive.
   */
  static getMessageWidget(key: string): ReactElement {
    return <MessageWidget messageKey={key} />;
  }

  /** The small caption style under an input, in the hint or the error colour. */
  static getHelperStyle(options: { error?: boolean } = {}): TextStyle {
    return helperStyle(options);
  }

  /** The style of the hint inside an input. */
  static getHintStyle(): TextStyle {
    return { fontSize: 16, fontWeight: '500', color: HINT_COLOR };
  }

  /** A text from "&nbsp;", "<br>" (any case) and "<b>…</b>" marks; others stay as written. */
  static getTextFromHtml(text: string, boldStyle: TextStyle, normalStyle: TextStyle): ReactNode {
    const spans = htmlSpans(text);
    if (spans.length === 1 && !spans[0].bold) {
      return <AppText style={normalStyle}>{spans[0].text}</AppText>;
    }
    return (
      <AppText style={{ textAlign: 'left' }}>
        {spans.map((span, i) => (
          <AppText key={i} style={span.bold ? boldStyle : normalStyle}>
            {span.text}
          </AppText>
        ))}
      </AppText>
    );
  }

  /** A centred text whose web addresses are red underlined links opened outside the app. */
  static getTextWithLinks(text: string): ReactElement {
    return (
      <AppText style={[styles.regular14, { textAlign: 'center' }]}>
        {linkSpans(text).map((span, i) => {
          const url = span.url;
          return url !== undefined ? (
            <AppText
              key={i}
              style={[styles.link, { cursor: 'pointer' }]}
              onPress={() => openLink(url)}
              accessibilityRole="button"
              accessibilityLabel={span.text}
              {...webAccessibility(keysRun(() => openLink(url)))}
            >
              {span.text}
            </AppText>
          ) : (
            <AppText key={i} style={styles.regular14}>
              {span.text}
            </AppText>
          );
        })}
      </AppText>
    );
  }

  /**
   * The date picker, from `first` (default 36 500 days back) to `last` (default today),
   * on `initial` (default today, kept inside the range). The chosen day at midnight, or
   * undefined when cancelled.
   */
  static async showDatePickerDialog(
    initial?: Date | null,
    first?: Date | null,
    last?: Date | null,
  ): Promise<Date | undefined> {
    const now = new Date();
    const minimumDate = first ? startOfDay(first) : daysBefore(now, DEFAULT_FIRST_DAYS);
    const maximumDate = last ? startOfDay(last) : startOfDay(now);
    const code = await pickerCode();
    if (!code) return undefined;
    const { clampDay, showPickerDialog } = code;
    const value = clampDay(initial ?? now, minimumDate, maximumDate);
    const picked = await showPickerDialog({ mode: 'date', value, minimumDate, maximumDate });
    return picked ? clampDay(picked, minimumDate, maximumDate) : undefined;
  }

  /** The time picker on the 24-hour clock, at `initial` (default now); undefined when cancelled. */
  static async showTimePickerDialog(initial?: TimeOfDay | null): Promise<TimeOfDay | undefined> {
    const code = await pickerCode();
    if (!code) return undefined;
    const value = new Date();
    if (initial) value.setHours(initial.hour, initial.minute, 0, 0);
    else value.setSeconds(0, 0);
    const picked = await code.showPickerDialog({ mode: 'time', value });
    return picked ? { hour: picked.getHours(), minute: picked.getMinutes() } : undefined;
  }
}
