// The filter of the preview's terminal: the app's FINE and INFO records are left to the
// browser's console, where a development build keeps them all; every other line passes.
'use strict';

const { Buffer } = require('node:buffer');

// "2026-12-26 21:30:24.853100 <AuthService> INFO: reading user", as the app prints a record.
const QUIET_RECORD = /\d{2}:\d{2}:\d{2}\.\d+ <[^<>\n]*> (?:FINE|INFO): /;
const ANSI = /\u001b\[[0-9;?]*[ -/]*[@-~]/g;

/** The text without the app's quiet records; whole lines only. */
function withoutQuietRecords(text) {
  if (!QUIET_RECORD.test(text.replace(ANSI, ''))) return text;
  return text
    .split(/(?<=\n)/)
    .filter((line) => !QUIET_RECORD.test(line.replace(ANSI, '')))
    .join('');
}

/** Makes the stream drop the app's quiet records from what it writes. */
function quietStream(stream) {
  const write = stream.write.bind(stream);
  stream.write = (chunk, encoding, callback) => {
    if (typeof chunk !== 'string' && !Buffer.isBuffer(chunk))
      return write(chunk, encoding, callback);
    const text = typeof chunk === 'string' ? chunk : chunk.toString('utf8');
    const kept = withoutQuietRecords(text);
    if (kept === text) return write(chunk, encoding, callback);
    const done = typeof encoding === 'function' ? encoding : callback;
    if (kept === '') {
      if (typeof done === 'function') process.nextTick(done);
      return true;
    }
    return write(kept, typeof encoding === 'string' ? encoding : undefined, done);
  };
}

module.exports = { quietStream, withoutQuietRecords };
