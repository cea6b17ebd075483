/*
 * Checks how a record's time is written out and in which order the push registration and the
 * remote log body list their keys. The dates are built from local parts and read back with local
 * getters, so the expected texts do not depend on the machine's time zone.
 */
import { Level, type LogRecord } from '../utils/logger';
import { PushToken, recordTimeText, RemoteLogRecord } from './utils';

/**
 * Month 0 is January, which `recordTimeText` writes as "01"; the last argument is 6 milliseconds,
 * hence ".006".
 */
const at = (micros: number): Pick<LogRecord, 'time' | 'micros'> => ({
  time: new Date(2024, 0, 2, 3, 4, 5, 6),
  micros,
});

describe('recordTimeText', () => {
  it.each([
    [0, '2024-01-02 03:04:05.006'],
    [7, '2024-01-02 03:04:05.006007'],
    [999, '2024-01-02 03:04:05.006999'],
  ])('with %i microseconds', (micros, text) => {
    expect(recordTimeText(at(micros))).toBe(text);
  });

  it('uses local time in 24-hour form', () => {
    // 23:59 in Bogotá is already the next day in UTC.
    expect(recordTimeText({ time: new Date(2024, 11, 31, 23, 59, 58, 120), micros: 0 })).toBe(
      '2024-12-31 23:59:58.120',
    );
  });
});

describe('PushToken and RemoteLogRecord', () => {
  // `toEqual` ignores key order, so the order is pinned through `JSON.stringify` and
  // `Object.keys`.
  it('write their keys in order', () => {
    expect(JSON.stringify(new PushToken('hms', 't', 'ANDROID').toJson())).toBe(
      '{"type":"hms","token":"t","os":"ANDROID"}',
    );
    const record: LogRecord = {
      ...at(0),
      loggerName: 'Main',
      level: Level.SHOUT,
      message: 'boom',
    };
    expect(RemoteLogRecord.fromRecord(record, '').toJson()).toEqual({
      time: '2024-01-02 03:04:05.006',
      logger: 'Main',
      level: 'SHOUT',
      message: 'boom',
      error: 'null',
      stack: '',
    });
    const failed = RemoteLogRecord.fromRecord({ ...record, error: new TypeError('x') }, 'at a');
    expect(Object.keys(failed.toJson())).toEqual([
      'time',
      'logger',
      'level',
      'message',
      'error',
      'stack',
    ]);
    expect(failed.error).toBe('TypeError: x');
  });
});
