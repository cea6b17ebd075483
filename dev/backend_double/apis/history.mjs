// apiHistory: the consumption history of a line, sent by e-mail for a date range.
import { need, route } from '../route.mjs';
import { linkOf } from './msisdn.mjs';

export default {
  api: 'apiHistory',
  routes: [
    route('POST', '/history/send', (ctx) => {
      const { msisdn, dateFrom, dateTo } = need(ctx.body, {
        msisdn: 'msisdn',
        dateFrom: 'nonEmpty',
        dateTo: 'nonEmpty',
      });
      const link = linkOf(ctx, msisdn);
      if (!link) return { success: false, message: 'La línea no está asociada a tu cuenta' };
      // Being linked to the account is not enough; the link must also be marked as the owner's.
      if (!link.owner) {
        return { success: false, message: 'Solo el titular de la línea puede pedir su historial' };
      }
      // This is a text comparison, so it follows the calendar only for formats that put the year
      // first, then month and day. Equal dates pass, which allows a one-day range.
      if (dateFrom > dateTo) {
        return { success: false, message: 'La fecha inicial debe ser anterior a la final' };
      }
      ctx.state.sent.history.push({ email: ctx.email, msisdn, dateFrom, dateTo });
      ctx.say(`Historial de ${msisdn} del ${dateFrom} al ${dateTo} enviado a ${ctx.email}`);
      return { success: true, message: `Enviamos el historial a ${ctx.email}` };
    }),
  ],
};
