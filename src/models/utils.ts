// Records of the utilities API: the push registration upload and the remote log record.
import type { JsonObject } from '../utils/json_reader';
import { errorText, type LogRecord } from '../utils/logger';

export type PushTokenType = 'firebase' | 'hms';

/** The device's push registration. */
export class PushToken {
  constructor(
    /** "firebase" for Firebase Cloud Messaging, "hms" for Huawei Push Kit. */
    readonly type: PushTokenType,
    readonly token: string,
    /** The platform name, "ANDROID" or "IOS". */
    readonly os: string,
  ) {}

  toJson(): JsonObject {
    return { type: this.type, token: this.token, os: this.os };
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A record's local time as "yyyy-MM-dd HH:mm:ss.mmm", followed by three more digits of
 * microseconds when these are not zero.
 */
export function recordTimeText(record: Pick<LogRecord, 'time' | 'micros'>): string {
  const t = record.time;
  const date = `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)}`;
  const time = `${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}:${pad(t.getSeconds(), 2)}`;
  const micros = record.micros > 0 ? pad(record.micros, 3) : '';
  return `${date} ${time}.${pad(t.getMilliseconds(), 3)}${micros}`;
}

/** The body posted to the remote log: every value a text. */
export class RemoteLogRecord {
  constructor(
    readonly time: string,
    readonly logger: string,
    readonly level: string,
    readonly message: string,
    /** The error's text, "null" when the record has none. */
    readonly error: string,
    /** The folded stack, "" when the record has none. */
    readonly stack: string,
  ) {}

  static fromRecord(record: LogRecord, stack: string): RemoteLogRecord {
    return new RemoteLogRecord(
      recordTimeText(record),
      record.loggerName,
      record.level.name,
      record.message,
      errorText(record.error),
      stack,
    );
  }

  toJson(): JsonObject {
    return {
      time: this.time,
      logger: this.logger,
      level: this.level,
      message: this.message,
      error: this.error,
      stack: this.stack,
    };
  }
}
