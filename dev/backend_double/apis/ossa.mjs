// apiOssa: the customer-data backend: line profiles, balance advance, SIM cards and PQR tickets.
import { BadRequest, need, route } from '../route.mjs';
import { holder, line as makeLine } from '../fixtures/lines.mjs';
import { atHours, pqrDate } from '../fixtures/time.mjs';
import { linkOf } from './msisdn.mjs';

/**
 * Multiplied by 24 for the expected response date, because pqrDate is given hours: 15 days are
 * 360.
 */
const PQR_DAYS = 15;

/** The profile the backend gives a number that is not a line of the operator. */
const NOT_TAVRO = {
  id: 0,
  responseCode: 'INVALID_ARGUMENTS',
  state: '',
  errorDetail: 'El número no pertenece a la red',
};

/** A SIM card as the look-up sends it: the number's card, or the one with that ICCID. */
function simcardOf(ctx) {
  const { msisdn, iccid } = ctx.query;
  if (iccid !== undefined) return ctx.state.sims.get(iccid.trim());
  if (msisdn !== undefined) {
    // A line's SIM (with its PIN and PUK) only for the lines of the account.
    const line = linkOf(ctx, msisdn) ? ctx.state.lines.get(msisdn) : undefined;
    return line ? ctx.state.sims.get(line.sim.iccid) : undefined;
  }
  throw new BadRequest('falta "msisdn" o "iccid"');
}

/**
 * The line's number is kept on a stored ticket to select it by line; it is taken off here because
 * the answer states it once, beside the list.
 */
function ticketJson({ msisdn, ...ticket }) {
  return ticket;
}

export default {
  api: 'apiOssa',
  routes: [
    route('GET', '/ossa/getProfile', (ctx) => {
      const msisdn = ctx.query.msisdn;
      if (typeof msisdn !== 'string' || msisdn === '') throw new BadRequest('falta "msisdn"');
      const line = ctx.state.lines.get(msisdn);
      // An unknown number is still a successful look-up; the profile's responseCode carries the
      // news. A copy is sent so the shared constant stays as it is.
      if (!line) return { success: true, profile: { ...NOT_TAVRO } };
      // Another customer's line (a top-up, a line to add): no holder data, and the SIM
      // without its PIN and PUK; its number tells the app which line the SMS code proves.
      if (!linkOf(ctx, msisdn)) {
        // The SIM details are rebuilt from chosen fields instead of having some removed, so a
        // field added to simDetails later does not reach other customers by itself. The empty
        // default covers a profile without a SIM.
        const { iccid, imsi } = line.profile.simDetails ?? {};
        return {
          success: true,
          profile: {
            ...line.profile,
            personalDetails: null,
            simDetails: { iccid, msisdn, imsi },
          },
        };
      }
      return { success: true, profile: line.profile };
    }),

    route('GET', '/ossa/getLoanStatus', (ctx) => {
      const msisdn = ctx.query.msisdn;
      if (typeof msisdn !== 'string' || msisdn === '') throw new BadRequest('falta "msisdn"');
      const line = ctx.state.lines.get(msisdn);
      if (!line) return { success: false, message: 'La línea no pertenece a Tavro Mobile' };
      return { success: true, loan: line.loan };
    }),

    route('GET', '/ossa/getSimDetails', (ctx) => {
      const sim = simcardOf(ctx);
      if (!sim) return { success: false, message: 'No encontramos la SIM' };
      return { success: true, simcard: sim };
    }),

    route('POST', '/ossa/activateSim', (ctx) => {
      const body = need(ctx.body, {
        msisdn: 'msisdn',
        iccid: 'nonEmpty',
        documentType: 'nonEmpty',
        documentNumber: 'nonEmpty',
        email: 'nonEmpty',
        channel: 'text?',
        birthdate: 'nonEmpty',
      });
      const sim = ctx.state.sims.get(body.iccid);
      // The card must exist, be assigned to this very number and be waiting in INSTALLED; the
      // three failures share one answer.
      if (!sim || sim.msisdn !== body.msisdn || sim.state !== 'INSTALLED') {
        return { success: false, message: 'La SIM no está disponible para activar' };
      }
      // The new line joins the network as a prepaid line without a plan, held by the
      // customer, who proved holding the SIM and may now add the line to the account.
      const attributes = ctx.customer.attributes ?? {};
      const activated = makeLine({
        msisdn: body.msisdn,
        id: 886000 + ctx.state.nextId(),
        holder: holder(
          attributes.given_name ?? null,
          attributes.family_name ?? null,
          body.documentNumber,
          body.email,
          body.msisdn,
          null,
          null,
          null,
        ),
        activationDate: atHours(0),
        sim: { ...sim },
        loan: { amount: 0, loan: null },
        dashboard: { pesos: 0 },
      });
      ctx.state.lines.set(body.msisdn, activated);
      // The line was built from a copy of the card, so the card list is pointed at the line's own
      // object. Otherwise a later change to one would not show in the other.
      ctx.state.sims.set(sim.iccid, activated.sim);
      // Stands in for an SMS check that has already passed: verifiedBy lets this customer add the
      // line at once. Five attempts is the limit at which code validation refuses, so the null
      // code is never compared with anything typed.
      ctx.state.smsCodes.set(body.msisdn, {
        code: null,
        attempts: 5,
        verifiedBy: new Set([ctx.email]),
      });
      ctx.say(`SIM ${body.iccid} activada para ${body.msisdn}`);
      return { success: true };
    }),

    route('POST', '/ossa/swapSims', (ctx) => {
      const { msisdn, iccid } = need(ctx.body, {
        msisdn: 'msisdn',
        iccid: 'nonEmpty',
        user: 'text?',
      });
      const link = linkOf(ctx, msisdn);
      const sim = ctx.state.sims.get(iccid);
      if (!link || !link.owner) {
        return { success: false, message: 'Solo el titular puede cambiar la SIM de la línea' };
      }
      // Only a card in INSTALLED can take over a line, so one already made ACTIVE or INACTIVE by a
      // swap is refused.
      if (!sim || sim.state !== 'INSTALLED') {
        return { success: false, message: 'La SIM no está disponible' };
      }
      const line = ctx.state.lines.get(msisdn);
      // The old card has to be found before line.sim is replaced; afterwards this look-up would
      // return the new card and mark it inactive.
      const old = ctx.state.sims.get(line.sim.iccid);
      if (old) old.state = 'INACTIVE';
      // The card is changed in place, so look-ups by ICCID and the line see the same number and
      // state.
      Object.assign(sim, { msisdn, state: 'ACTIVE', email: ctx.email });
      line.sim = sim;
      // The profile holds its own copy of the handset and SIM data, so it is rewritten too;
      // otherwise getProfile would go on showing the old card's ICCID, PIN and PUK. A card without
      // an IMEI clears the handset.
      line.profile.deviceDetails = sim.imei ? { imei: sim.imei } : null;
      line.profile.simDetails = {
        iccid: sim.iccid,
        msisdn,
        imsi: sim.imsi,
        pin1: sim.pin1,
        puk1: sim.puk1,
      };
      ctx.say(`Línea ${msisdn} pasada a la SIM ${iccid}`);
      return { success: true };
    }),

    route('POST', '/ossa/createTicket', (ctx) => {
      const body = need(ctx.body, {
        msisdn: 'msisdn',
        title: 'nonEmpty',
        description: 'nonEmpty',
        email: 'nonEmpty',
        category: 'nonEmpty',
      });
      if (!linkOf(ctx, body.msisdn)) {
        return { success: false, message: 'La línea no está asociada a tu cuenta' };
      }
      // With 41 as the next id the ticket is 2025041, and its last seven digits make the cunid
      // 4527-26-2025041.
      const ticketId = 2_025_000 + ctx.state.nextId();
      // Added at the front, so the newest ticket comes first when the list is read.
      ctx.customer.tickets.unshift({
        msisdn: body.msisdn,
        ticketId,
        creationDate: pqrDate(0),
        expectedResponseDate: pqrDate(24 * PQR_DAYS),
        channel: 'APP',
        categoryId: null,
        categoryName: body.category,
        title: body.title,
        description: body.description,
        comments: { comment: [] },
        status: '1',
        offerTreatment: null,
        appealAllowed: false,
        cunid: `4527-26-${String(ticketId).slice(-7)}`,
      });
      return {
        success: true,
        message: null,
        ticketing: { data: { responseCode: 0, responseDetail: 'OK', ticketId } },
      };
    }),

    route('POST', '/ossa/getTickets', (ctx) => {
      const { msisdn } = need(ctx.body, { msisdn: 'msisdn' });
      // Tickets are stored per customer, not per line, so the line is checked against the account
      // here and the list is then filtered by number. A line without tickets gives an empty list,
      // not a refusal.
      const line = linkOf(ctx, msisdn) ? ctx.state.lines.get(msisdn) : undefined;
      if (!line) return { success: false, message: 'La línea no está asociada a tu cuenta' };
      return {
        success: true,
        ticketing: {
          data: {
            responseCode: 0,
            responseDetail: 'OK',
            msisdn,
            subscriberId: String(line.profile.id),
            ticketType: 'PQR',
            tickets: {
              ticket: ctx.customer.tickets.filter((t) => t.msisdn === msisdn).map(ticketJson),
            },
          },
        },
      };
    }),
  ],
};
