// apiMsisdn: the lines of the account and their do-not-call registry (RNE) entry.
import { BadRequest, need, route } from '../route.mjs';

const MAX_ALIAS = 30;

/** The link of a line to the signed-in customer's account, if the line is on it. */
export function linkOf(ctx, msisdn) {
  return ctx.customer.links.find((link) => link.msisdn === msisdn);
}

/**
 * The subscriber id comes from the line's profile when the line is in state, and from the link's
 * own copy otherwise. Without withProfile the profile key is left out altogether; with it, a line
 * that has no record gives null.
 */
function lineJson(ctx, link, withProfile) {
  const line = ctx.state.lines.get(link.msisdn);
  return {
    ...link,
    subscriberId: line?.profile.id ?? link.subscriberId,
    ...(withProfile ? { profile: line?.profile ?? null } : {}),
  };
}

const refuse = (message) => ({ success: false, message });

/**
 * Returns the text of the problem, or null when the alias is fine. Length is measured after
 * trimming, so 30 characters with spaces around them pass and 31 do not.
 */
function checkAlias(alias) {
  const trimmed = alias.trim();
  if (trimmed === '') return 'El alias no puede estar vacío';
  if (trimmed.length > MAX_ALIAS) return `El alias debe tener máximo ${MAX_ALIAS} caracteres`;
  return null;
}

export default {
  api: 'apiMsisdn',
  routes: [
    route('GET', '/msisdn', (ctx) => ({
      success: true,
      msisdns: ctx.customer.links.map((link) =>
        lineJson(ctx, link, ctx.query.withProfile === 'true'),
      ),
    })),

    route('POST', '/msisdn', (ctx) => {
      const { msisdn, alias } = need(ctx.body, { msisdn: 'msisdn', alias: 'text' });
      if (linkOf(ctx, msisdn)) return refuse('La línea ya está asociada a tu cuenta');
      const line = ctx.state.lines.get(msisdn);
      if (!line) return refuse('La línea no pertenece a Tavro Mobile');
      // The proof is tied to the customer's e-mail: a code typed back correctly adds it to
      // verifiedBy, and so does activating a SIM. Another customer's proof for the same number
      // does not count.
      if (!ctx.state.smsCodes.get(msisdn)?.verifiedBy?.has(ctx.email)) {
        return refuse('Debes verificar la línea con el código que enviamos por SMS');
      }
      // A blank alias is allowed when adding, since the link then gets a default name; renaming
      // refuses it.
      const problem = alias.trim() === '' ? null : checkAlias(alias);
      if (problem) return refuse(problem);
      const document = ctx.customer.attributes?.['custom:document_number'];
      // The customer owns the line when the account's document number equals the holder's. The
      // undefined check matters because two missing numbers would otherwise compare as equal. The
      // first line on an account becomes its principal one.
      const link = {
        id: ctx.state.nextId(),
        msisdn,
        alias: alias.trim() || 'Mi línea',
        subscriberId: line.profile.id,
        owner:
          document !== undefined && line.profile.personalDetails?.identification?.id === document,
        principal: ctx.customer.links.length === 0,
        registeredDate: Date.now(),
      };
      ctx.customer.links.push(link);
      return { success: true, msisdn: lineJson(ctx, link, false) };
    }),

    route('PUT', '/msisdn', (ctx) => {
      const { msisdn, alias } = need(ctx.body, { msisdn: 'msisdn', alias: 'text' });
      const link = linkOf(ctx, msisdn);
      if (!link) return refuse('La línea no está asociada a tu cuenta');
      const problem = checkAlias(alias);
      if (problem) return refuse(problem);
      // Changes the link object held by the account, so later listings show the new alias.
      link.alias = alias.trim();
      return { success: true, msisdn: lineJson(ctx, link, false) };
    }),

    route('DELETE', '/msisdn', (ctx) => {
      const { msisdn } = need(ctx.body, { msisdn: 'msisdn' });
      const link = linkOf(ctx, msisdn);
      if (!link) return refuse('La línea no está asociada a tu cuenta');
      // Refused before anything is removed, so the account keeps its principal line and that
      // line's debits.
      if (link.principal) return refuse('No puedes desvincular la línea principal de tu cuenta');
      ctx.customer.links = ctx.customer.links.filter((l) => l !== link);
      // The automatic debits of a line leave with it.
      ctx.customer.services = ctx.customer.services.filter((s) => s.msisdn !== msisdn);
      // The link has left the account, but the local reference still describes it for the answer.
      return { success: true, msisdn: lineJson(ctx, link, false) };
    }),

    route('GET', '/msisdn/rne/:msisdn', (ctx) => {
      if (!linkOf(ctx, ctx.params.msisdn)) return refuse('La línea no está asociada a tu cuenta');
      return { success: true, rne: ctx.state.lines.get(ctx.params.msisdn)?.rne ?? false };
    }),

    route('POST', '/msisdn/rne/:msisdn/:status', (ctx) => {
      const { msisdn, status } = ctx.params;
      // The status arrives as text, and the text "false" is truthy, so both words are checked here
      // and compared explicitly below.
      if (status !== 'true' && status !== 'false')
        throw new BadRequest('el estado debe ser true o false');
      const link = linkOf(ctx, msisdn);
      if (!link) return refuse('La línea no está asociada a tu cuenta');
      if (!link.owner) return refuse('Solo el titular de la línea puede cambiar el registro');
      const line = ctx.state.lines.get(msisdn);
      line.rne = status === 'true';
      return { success: true, rne: line.rne };
    }),
  ],
};
