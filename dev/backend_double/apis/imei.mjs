// apiImei: the handset registry under the national IMEI rules: check, register, duplicate
// declaration, blocks after theft or loss, and unlocks of handsets locked for no registration.
import { BadRequest, need, needQuery, route, withPrefix } from '../route.mjs';
import { linkOf } from './msisdn.mjs';

/**
 * Anchored at both ends, so separators or extra characters fail as well as a wrong length.
 */
const IMEI = /^\d{14,16}$/;

/**
 * The registry's status codes by the state a handset is in: "99" not registered, "00"
 * registered, "01" blocked after theft or loss, "03" blocked for not being registered,
 * "06" duplicated (the same IMEI seen on several SIMs at once).
 */
const RESULTS = {
  REGISTRADO: { code: '00', result: 'REGISTRADO', message: 'El equipo se encuentra registrado' },
  SIN_REGISTRO: {
    code: '99',
    result: 'NO_REGISTRADO',
    message: 'El equipo no se encuentra registrado',
    complementMessage: 'Registra tu equipo para evitar que sea bloqueado',
  },
  BLOQUEADO: {
    code: '01',
    result: 'BLOQUEADO',
    message: 'El equipo se encuentra bloqueado',
    complementMessage: 'El equipo fue reportado como hurtado o extraviado',
  },
  BLOQUEADO_NO_REGISTRO: {
    code: '03',
    result: 'BLOQUEADO_NO_REGISTRO',
    message: 'El equipo se encuentra bloqueado por no registro',
    complementMessage: 'Desbloquéalo con la declaración de propiedad',
  },
  DUPLICADO: {
    code: '06',
    result: 'DUPLICADO',
    message: 'El IMEI se encuentra duplicado',
    complementMessage: 'Presenta la declaración de IMEI duplicado (Anexo 2)',
  },
};

/** This operator's network code in the registry's locks. */
export const OWN_NETWORK_CODE = '00009';

/**
 * The chosen result is spread last so that its complementMessage replaces the null default;
 * REGISTRADO has none and keeps the null. The key must be one of those in RESULTS, since the code
 * and message come only from there.
 */
const data = (key) => ({
  complementMessage: null,
  complementMessageMovistar: null,
  status: 'OK',
  ...RESULTS[key],
});

/** The registry's status of an IMEI: any handset it does not hold is not registered. */
const statusOf = (ctx, imei) =>
  ctx.state.imei.handsets.find((h) => h.imei === imei)?.status ?? 'SIN_REGISTRO';

/**
 * A missing value becomes an empty string and fails the pattern like any malformed one. Failure is
 * thrown as BadRequest, not returned, so some handlers call this just for the check and ignore the
 * result.
 */
function imeiOf(text) {
  const imei = String(text ?? '').trim();
  if (!IMEI.test(imei)) throw new BadRequest('el IMEI debe tener de 14 a 16 dígitos');
  return imei;
}

/**
 * A line that is not on the account and one linked without ownership both give undefined, so
 * callers need a single test and answer both with the same message.
 */
function ownedLine(ctx, msisdn) {
  const link = linkOf(ctx, msisdn);
  return link && link.owner ? link : undefined;
}

/**
 * The outer data wraps the registry's own answer, whose inner data flag repeats success. The
 * pre-check passes null because it has no ticket to report.
 */
const accepted = (message) => ({ data: { data: true, success: true, message } });
/**
 * Has the same shape as an accepted answer, but the text for the customer travels in apiError with
 * its code, and message stays null.
 */
const refused = (messageUser, code) => ({
  data: { data: false, success: false, message: null, apiError: { messageUser, code } },
});

/**
 * Translates the reasons sent by the app into the registry's words; block stores a reason not
 * listed here as it came.
 */
const REASONS = { theft: 'HURTO', loss: 'EXTRAVIO' };

/**
 * Shared last step of the three block routes: it records the block, marks the handset if an IMEI
 * was sent, and answers with the ticket number. It checks neither ownership nor the IMEI's format,
 * so callers must do both first.
 */
function block(ctx, body, typeBlock) {
  const msisdn = withPrefix(body.msisdn);
  // Status "B" marks a block in force; the unblock route looks for it and changes it to "A".
  // Details the customer did not send are stored as null, so entries have the same fields
  // whichever route made them. The creation time is the ISO text cut to 19 characters, which
  // leaves UTC to the second.
  const entry = {
    id: ctx.state.nextId(),
    imei: body.imei ?? null,
    msisdn,
    model: body.model ?? null,
    createDate: new Date().toISOString().slice(0, 19).replace('T', ' '),
    modDate: null,
    user: ctx.email,
    typeBlock,
    reasonBlock: REASONS[body.reason] ?? String(body.reason ?? ''),
    status: 'B',
    ticketId: `BLQ-${ctx.state.nextId()}`,
    reporterName: body.reporterName ?? null,
    reporterEmail: body.email ?? null,
    reporterContact: body.contactPhone ?? null,
    reporterIdType: body.reporterDocumentType === 2 ? 'CE' : 'CC',
    reporterIdNumber: body.reporterDocumentId ?? null,
    eventDate: Number.isSafeInteger(body.eventDate) ? body.eventDate : null,
    department: body.state ?? null,
    city: body.city ?? null,
    address: body.address ?? null,
    violenceApplied: body.violenceApplied ?? null,
    weaponApplied: null,
    victimMinor: body.victimMinor ?? null,
    networkCode: OWN_NETWORK_CODE,
    channel: 'APP',
  };
  ctx.state.imei.blocks.push(entry);
  // Without an IMEI only the entry is stored and no handset changes. A handset the registry does
  // not hold is added as blocked; otherwise a later check would still answer "99" instead of "01".
  if (body.imei) {
    const handset = ctx.state.imei.handsets.find((h) => h.imei === body.imei);
    if (handset) handset.status = 'BLOQUEADO';
    else
      ctx.state.imei.handsets.push({ imei: body.imei, msisdn, model: null, status: 'BLOQUEADO' });
  }
  ctx.say(`Bloqueo ${typeBlock} de ${msisdn}${body.imei ? ` / ${body.imei}` : ''}`);
  return accepted(`Bloqueo registrado con el radicado ${entry.ticketId}`);
}

export default {
  api: 'apiImei',
  routes: [
    route('GET', '/imei/check/:imei', (ctx) => ({
      response: {
        data: data(statusOf(ctx, imeiOf(ctx.params.imei))),
        success: true,
        message: 'Consulta exitosa',
      },
    })),

    // Before a registration: "99" (not registered) is the only answer that lets it go on.
    route('POST', '/imei/validate', (ctx) => {
      const { imei } = need(ctx.body, { msisdn: 'line', imei: 'text', email: 'text' });
      // success says only that the query worked, so it is true for a blocked handset too; the
      // verdict is the code inside data.
      return {
        validate: { data: data(statusOf(ctx, imeiOf(imei))), success: true, message: null },
      };
    }),

    route('POST', '/imei/register', (ctx) => {
      const body = need(ctx.body, {
        msisdn: 'line',
        imei: 'text',
        idNumber: 'nonEmpty',
        name: 'nonEmpty',
        lastName: 'text',
        email: 'nonEmpty',
      });
      const imei = imeiOf(body.imei);
      const msisdn = withPrefix(body.msisdn);
      if (!ownedLine(ctx, msisdn))
        return { success: false, message: 'Solo el titular puede registrar el equipo' };
      const handset = ctx.state.imei.handsets.find((h) => h.imei === imei);
      // An unlisted handset or one in SIN_REGISTRO may go on. Any other state refuses with its own
      // message, so a duplicated IMEI is told that it is duplicated.
      if (handset && handset.status !== 'SIN_REGISTRO') {
        return { success: false, message: RESULTS[handset.status].message };
      }
      // A known handset is updated in place, which keeps one entry per IMEI for the lookups that
      // take the first match.
      if (handset) Object.assign(handset, { msisdn, status: 'REGISTRADO' });
      else ctx.state.imei.handsets.push({ imei, msisdn, model: null, status: 'REGISTRADO' });
      return { success: true, message: 'Equipo registrado' };
    }),

    route('POST', '/imei/duplicate', (ctx) => {
      const { imei, msisdnList } = need(ctx.body, { imei: 'text', msisdnList: 'array' });
      // Called for its exception only: a malformed IMEI ends the request here.
      imeiOf(imei);
      if (
        msisdnList.length === 0 ||
        msisdnList.length > 5 ||
        !msisdnList.every((m) => typeof m === 'string')
      ) {
        throw new BadRequest('"msisdnList" debe tener de 1 a 5 líneas');
      }
      return {
        data: {
          data: { code: '00', result: 'RADICADO', message: 'Declaración radicada', status: 'OK' },
          success: true,
          message: 'Recibimos tu declaración de IMEI duplicado',
        },
      };
    }),

    route('GET', '/imei/block/user/:email', (ctx) => {
      // Only the address in the path is lowered, so ctx.email has to be in lower case already for
      // the two to match.
      const email = ctx.params.email.toLowerCase();
      // Only the customer's own list.
      if (email !== ctx.email) return { data: [] };
      return { data: ctx.state.imei.blocks.filter((b) => (b.user ?? '').toLowerCase() === email) };
    }),

    route('POST', '/imei/unblock', (ctx) => {
      const { imei } = need(ctx.body, {
        documentNumber: 'nonEmpty',
        fullName: 'nonEmpty',
        imei: 'text',
      });
      // The block must concern this IMEI, be made under this customer's e-mail, still be in force
      // and have missing registration as its reason. One stored as HURTO or EXTRAVIO therefore
      // cannot be lifted here, and a second request for the same block finds nothing.
      const entry = ctx.state.imei.blocks.find(
        (b) =>
          b.imei === imeiOf(imei) &&
          b.user === ctx.email &&
          b.status === 'B' &&
          b.reasonBlock === 'NO_REGISTRO',
      );
      if (!entry)
        return { success: false, message: 'No encontramos un bloqueo que puedas levantar' };
      entry.status = 'A';
      entry.modDate = new Date().toISOString().slice(0, 19).replace('T', ' ');
      // Unlocked, the handset still has to be registered.
      const handset = ctx.state.imei.handsets.find((h) => h.imei === entry.imei);
      // The state is tested first so that a handset marked BLOQUEADO for theft or loss stays
      // blocked when the other block is lifted.
      if (handset?.status === 'BLOQUEADO_NO_REGISTRO') handset.status = 'SIN_REGISTRO';
      ctx.say(`Desbloqueo del equipo ${entry.imei}`);
      return { success: true, message: 'Desbloqueo solicitado' };
    }),

    route('GET', '/imei/block/validate', (ctx) => {
      const msisdn = withPrefix(needQuery(ctx.query, 'msisdn', 'line'));
      needQuery(ctx.query, 'email');
      // The IMEI is optional in this pre-check, which stores nothing, but one that is sent must be
      // well formed.
      if (ctx.query.imei !== undefined) imeiOf(ctx.query.imei);
      if (!ownedLine(ctx, msisdn))
        return refused('Solo el titular de la línea puede bloquearla', 'E-BIMEI-16');
      return accepted(null);
    }),

    route('POST', '/imei/block/msisdn', (ctx) => {
      const body = need(ctx.body, { msisdn: 'line', reason: 'nonEmpty', email: 'text?' });
      if (!ownedLine(ctx, withPrefix(body.msisdn)))
        return refused('Solo el titular de la línea puede bloquearla', 'E-BIMEI-16');
      return block(ctx, body, 'MSISDN');
    }),

    route('POST', '/imei/block/both', (ctx) => {
      const body = need(ctx.body, {
        msisdn: 'line',
        imei: 'text',
        reason: 'nonEmpty',
        email: 'text?',
      });
      imeiOf(body.imei);
      if (!ownedLine(ctx, withPrefix(body.msisdn)))
        return refused('Solo el titular de la línea puede bloquearla', 'E-BIMEI-16');
      return block(ctx, body, 'BOTH');
    }),

    route('POST', '/imei/block/imei', (ctx) => {
      const body = need(ctx.body, {
        msisdn: 'line',
        imei: 'text',
        reason: 'nonEmpty',
        email: 'text?',
      });
      imeiOf(body.imei);
      if (!ownedLine(ctx, withPrefix(body.msisdn)))
        return refused('Solo el titular de la línea puede bloquearla', 'E-BIMEI-16');
      // The entry still names the line; it differs from a block of both only in its typeBlock.
      return block(ctx, body, 'IMEI');
    }),
  ],
};
