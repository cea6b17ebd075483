// apiUtils: push registration, postal address, properties, configured messages, password
// synchronisation, SMS sending and the remote log.
import { need, route } from '../route.mjs';

/**
 * Applies to each list separately, so many log records cannot push out the stored SMS messages.
 */
const KEEP = 200;

/**
 * Adds at the end and drops the oldest: the 201st item pushes out the first. Removing one item per
 * call is enough because each call adds only one.
 */
function remember(list, item) {
  list.push(item);
  if (list.length > KEEP) list.shift();
}

export default {
  api: 'apiUtils',
  routes: [
    route('POST', '/utils/info/pushtoken', (ctx) => {
      const token = need(ctx.body, { type: 'nonEmpty', token: 'nonEmpty', os: 'nonEmpty' });
      // The token's own value is required but not stored; only its type and system are.
      remember(ctx.state.sent.pushTokens, { email: ctx.email, type: token.type, os: token.os });
      return { success: true };
    }),

    route('POST', '/utils/info/address', (ctx) => {
      const body = need(ctx.body, {
        department: 'object',
        town: 'object',
        address: 'nonEmpty',
        info: 'text?',
      });
      // The first check only establishes that department and town are objects, so their names are
      // checked separately.
      const department = need(body.department, { name: 'nonEmpty' }, 'department');
      const town = need(body.town, { name: 'nonEmpty' }, 'town');
      // Only the names are copied, so other fields sent inside department or town are dropped. The
      // new address replaces the old one whole.
      ctx.customer.address = {
        address: body.address.trim(),
        department: { name: department.name },
        info: body.info ?? null,
        town: { name: town.name },
      };
      return { success: true, data: ctx.customer.address };
    }),

    route('GET', '/utils/config/properties', (ctx) => ({
      success: true,
      properties: ctx.state.config.properties,
    })),

    route('GET', '/utils/config/messages', (ctx) => ({
      success: true,
      messages: ctx.state.config.messages,
    })),

    // The new password is checked for shape only and never kept or printed.
    route('POST', '/utils/auth/updatePassword', (ctx) => {
      need(ctx.body, { password: 'nonEmpty' });
      return { success: true };
    }),

    route('POST', '/utils/sendSMS', (ctx) => {
      const { msisdn, message } = need(ctx.body, { msisdn: 'msisdn', message: 'nonEmpty' });
      remember(ctx.state.sent.sms, { msisdn, message });
      ctx.say(`SMS a ${msisdn}: ${message}`, { sms: true });
      return { success: true };
    }),

    route('POST', '/utils/log', (ctx) => {
      const record = need(ctx.body, { level: 'text', logger: 'text', message: 'text' });
      // The stored record keeps the full message; the line printed below is cut to 200 characters.
      remember(ctx.state.sent.logs, record);
      ctx.say(`registro remoto ${record.level} <${record.logger}> ${record.message.slice(0, 200)}`);
      return { success: true };
    }),
  ],
};
