// apiDashboard: the home summary of one line of the account.
import { needQuery, route } from '../route.mjs';
import { linkOf } from './msisdn.mjs';

export default {
  api: 'apiDashboard',
  routes: [
    route('GET', '/dashboard', (ctx) => {
      const msisdn = needQuery(ctx.query, 'msisdn', 'msisdn');
      // The line is looked up only once its link to the account is found, so another customer's
      // number and an unknown one get the same refusal.
      const line = linkOf(ctx, msisdn) ? ctx.state.lines.get(msisdn) : undefined;
      if (!line) return { success: false, message: 'La línea no está asociada a tu cuenta' };
      return { success: true, dashboard: line.dashboard };
    }),
  ],
};
