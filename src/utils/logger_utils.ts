// The one handler of all log records: console lines for every record, and for SHOUT
// records the error, the folded stack and one post to the remote log.
import { isDevelopmentBuild } from '../config/endpoint_policy';
import { recordTimeText } from '../models/utils';
import { errorText, Level, Logger, type LogRecord } from './logger';
import { maskLogText } from './mask';
import { printInPieces } from './console_print';

// Packages of the UI toolkit and of state-holder libraries: their frames say little, and
// a render or dispatch stack holds dozens of them in a row.
export const FOLDED_PACKAGES: readonly RegExp[] = [
  /^react$/,
  /^react-dom$/,
  /^react-native$/,
  /^react-native-web$/,
  /^react-native-[\w.-]+$/,
  /^scheduler$/,
  /^expo$/,
  /^expo-[\w.-]+$/,
  /^@expo\//,
  /^@react-native\//,
  /^@react-native-community\//,
  /^@react-navigation\//,
  /^redux$/,
  /^react-redux$/,
  /^@reduxjs\//,
  /^zustand$/,
  /^mobx(-[\w.-]+)?$/,
  /^rxjs$/,
];

/** The package a stack frame's file lies in (the innermost node_modules), if any. */
function packageOf(frame: string): string | undefined {
  const matches = [...frame.matchAll(/[/\\]node_modules[/\\]((?:@[^/\\]+[/\\])?[^/\\:?)]+)/g)];
  const last = matches.at(-1);
  return last?.[1].replace(/\\/g, '/');
}

function isFrame(line: string): boolean {
  // V8 ("    at fn (file:1:2)") and JavaScriptCore/Hermes ("fn@file:1:2").
  return /^\s*at\s/.test(line) || /@\S*:\d+(:\d+)?\)?\s*$/.test(line);
}

function foldedPackage(line: string): string | undefined {
  if (!isFrame(line)) return undefined;
  const name = packageOf(line);
  return name !== undefined && FOLDED_PACKAGES.some((p) => p.test(name)) ? name : undefined;
}

/** The stack with each run of toolkit or state-holder frames folded into one frame. */
export function foldStack(stack: string): string {
  const lines = stack.split(/\r\n|\n|\r/);
  const out: string[] = [];
  for (let i = 0; i < lines.length;) {
    const first = foldedPackage(lines[i]);
    if (first === undefined) {
      out.push(lines[i++]);
      continue;
    }
    const names: string[] = [];
    let end = i;
    let name: string | undefined = first;
    while (name !== undefined) {
      if (!names.includes(name)) names.push(name);
      end++;
      name = end < lines.length ? foldedPackage(lines[end]) : undefined;
    }
    if (end - i === 1) {
      out.push(lines[i]);
    } else {
      const indent = /^\s*/.exec(lines[i])?.[0] ?? '';
      out.push(`${indent}at <${end - i} frames of ${names.join(', ')}>`);
    }
    i = end;
  }
  return out.join('\n');
}

/** Posts one SHOUT record with its folded stack to the backend's remote log. */
export type RemoteLogSender = (record: LogRecord, stack: string) => Promise<unknown>;

let remoteLogSender: RemoteLogSender | undefined;
let unsubscribe: (() => void) | undefined;

/**
 * Registers the remote log's sender (start-up sets the utilities repository's). Until one
 * is set, SHOUT records are printed only.
 */
export function setRemoteLogSender(sender: RemoteLogSender | undefined): void {
  remoteLogSender = sender;
}

/**
 * The lowest level the console shows: the phone's system log is readable by more than the
 * app, so a release build shows warnings and failures only.
 */
export function consoleLevel(): Level {
  return isDevelopmentBuild() ? Level.INFO : Level.WARNING;
}

// Lines below WARNING are printed once the current work is done. A console that records
// where each line came from (an attached inspector) takes several times longer for a line
// printed from deep inside a render or a state change than from an empty stack. Warnings
// and failures go out at once, after the lines still waiting: the order holds, and a crash
// right after one loses nothing.
const waiting: string[] = [];

function printWaiting(): void {
  for (const text of waiting.splice(0)) printInPieces(text);
}

function print(text: string, atOnce: boolean): void {
  waiting.push(text);
  if (atOnce) printWaiting();
  else if (waiting.length === 1) queueMicrotask(printWaiting);
}

function handle(record: LogRecord): void {
  const shown = record.level.value >= consoleLevel().value;
  const atOnce = record.level.value >= Level.WARNING.value;
  if (shown) {
    print(
      maskLogText(
        `${recordTimeText(record)} <${record.loggerName}> ${record.level.name}: ${record.message}`,
      ),
      atOnce,
    );
  }
  if (record.level.value < Level.SHOUT.value) return;
  // The error and stack may quote what a failure carried: masked like every line.
  const stack = maskLogText(record.stackTrace ? foldStack(record.stackTrace) : '');
  const error = maskLogText(errorText(record.error));
  // SHOUT is above every console level.
  print(`<<<${error}>>>\n<<<${stack}>>>`, true);
  // Right after the current work; a failed post is dropped so it cannot log again.
  const send = remoteLogSender;
  if (!send) return;
  const posted: LogRecord = { ...record, message: maskLogText(record.message), error };
  queueMicrotask(() => {
    try {
      send(posted, stack).catch(() => undefined);
    } catch {
      // Dropped as well.
    }
  });
}

export class LoggerUtils {
  /** Sets the root level and installs the handler; later calls do nothing. */
  static initialize(): void {
    if (unsubscribe) return;
    Logger.level = Level.INFO;
    unsubscribe = Logger.onRecord(handle);
  }

  /** Removes the handler again (tests), printing what still waits. */
  static dispose(): void {
    printWaiting();
    unsubscribe?.();
    unsubscribe = undefined;
  }
}
