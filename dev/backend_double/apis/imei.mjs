// apiImei: the handset registry under the national IMEI rules: check, register, duplicate
// declaration, blocks after theft or loss, and unlocks of handsets locked for no registration.
import { BadRequest, need, needQuery, route, withPrefix } from '../route.mjs';
import { linkOf } from './msisdn.mjs';

const IMEI = /^\d{14,16}$/;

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
  DUPLICADO: {
    code: '98',
    result: 'DUPLICADO',
    message: 'El IMEI está registrado con otra línea',
    complementMessage: 'Presenta la declaración de IMEI duplicado',
  },
  VALIDO: { code: '00', result: 'VALIDO', message: 'El equipo puede registrarse' },
};

const data = (key) => ({
  complementMessage: null,
  complementMessageMovistar: null,
  status: 'OK',
  ...RESULTS[key],
});

function imeiOf(text) {
  const imei = String(text ?? '').trim();
  if (!IMEI.test(imei)) throw new BadRequest('el IMEI debe tener de 14 a 16 dígitos');
  return imei;
}

function ownedLine(ctx, msisdn) {
  const link = linkOf(ctx, msisdn);
  return link && link.owner ? link : undefined;
}

const accepted = (message) => ({ data: { data: true, success: true, message } });
const refused = (messageUser, code) => ({
  data: { data: false, success: false, message: null, apiError: { messageUser, code } },
});

const REASONS = { theft: 'HURTO', loss: 'EXTRAVIO' };

function block(ctx, body, typeBlock) {
  const msisdn = withPrefix(body.msisdn);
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
    networkCode: 'TAV',
    channel: 'APP',
  };
  ctx.state.imei.blocks.push(entry);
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
    route('GET', '/imei/check/:imei', (ctx) => {
      const imei = imeiOf(ctx.params.imei);
      const handset = ctx.state.imei.handsets.find((h) => h.imei === imei);
      return {
        response: {
          data: data(handset?.status ?? 'SIN_REGISTRO'),
          success: true,
          message: 'Consulta exitosa',
        },
      };
    }),

    route('POST', '/imei/validate', (ctx) => {
      const { imei, ...body } = need(ctx.body, { msisdn: 'line', imei: 'text', email: 'text' });
      const msisdn = withPrefix(body.msisdn);
      const handset = ctx.state.imei.handsets.find((h) => h.imei === imeiOf(imei));
      let key = 'VALIDO';
      if (handset?.status === 'BLOQUEADO') key = 'BLOQUEADO';
      else if (handset?.status === 'REGISTRADO' && handset.msisdn !== msisdn) key = 'DUPLICADO';
      else if (handset?.status === 'REGISTRADO') key = 'REGISTRADO';
      return { validate: { data: data(key), success: true, message: null } };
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
      if (handset && handset.status !== 'SIN_REGISTRO') {
        return {
          success: false,
          message: RESULTS[handset.status === 'BLOQUEADO' ? 'BLOQUEADO' : 'DUPLICADO'].message,
        };
      }
      if (handset) Object.assign(handset, { msisdn, status: 'REGISTRADO' });
      else ctx.state.imei.handsets.push({ imei, msisdn, model: null, status: 'REGISTRADO' });
      return { success: true, message: 'Equipo registrado' };
    }),

    route('POST', '/imei/duplicate', (ctx) => {
      const { imei, msisdnList } = need(ctx.body, { imei: 'text', msisdnList: 'array' });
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
      return { success: true, message: 'Desbloqueo solicitado' };
    }),

    route('GET', '/imei/block/validate', (ctx) => {
      const msisdn = withPrefix(needQuery(ctx.query, 'msisdn', 'line'));
      needQuery(ctx.query, 'email');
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
      return block(ctx, body, 'IMEI');
    }),
  ],
};
