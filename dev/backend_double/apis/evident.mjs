// apiEvident: a verification code sent by SMS to a line, and the check of the code typed back.
import { randomInt } from 'node:crypto';

import { need, route } from '../route.mjs';

const MAX_ATTEMPTS = 5;
// The add-a-line screen has a box per digit: seven.
const CODE_DIGITS = 7;

export default {
  api: 'apiEvident',
  routes: [
    route('POST', '/evident/sms-evident', (ctx) => {
      const { msisdn, message } = need(ctx.body, { msisdn: 'msisdn', message: 'nonEmpty' });
      if (!message.includes('{code}')) {
        return { success: false, message: 'El mensaje debe incluir {code}' };
      }
      const line = ctx.state.lines.get(msisdn);
      if (!line) return { success: false, message: 'La línea no pertenece a Tavro Mobile' };
      const code =
        line.smsCode ?? String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
      const previous = ctx.state.smsCodes.get(msisdn);
      ctx.state.smsCodes.set(msisdn, {
        code,
        attempts: 0,
        verifiedBy: previous?.verifiedBy ?? new Set(),
      });
      // The person running the preview reads the SMS here.
      ctx.say(`SMS a ${msisdn}: ${message.replace('{code}', code)}`, { sms: true });
      return { success: true, data: { code } };
    }),

    route('POST', '/evident/sms-evident/validate', (ctx) => {
      const { msisdn, code } = need(ctx.body, { msisdn: 'msisdn', code: 'text' });
      const sent = ctx.state.smsCodes.get(msisdn);
      if (!sent || sent.attempts >= MAX_ATTEMPTS) {
        return { success: false, message: 'Solicita un nuevo código' };
      }
      sent.attempts++;
      const valid = code.trim() === sent.code;
      if (valid) {
        sent.verifiedBy.add(ctx.email);
        sent.attempts = MAX_ATTEMPTS;
      }
      return { success: true, data: valid };
    }),
  ],
};
