// apiProducts: the plans and bundles on sale and the promotional-code check.
import { need, notFound, route } from '../route.mjs';

/**
 * The types accepted in the bundles path, compared exactly, so a lower-case type is unknown.
 */
const BUNDLE_TYPES = ['APPS', 'DATA', 'UNLIMITED', 'VOICE'];

export default {
  api: 'apiProducts',
  routes: [
    route('GET', '/products/tariffs', (ctx) => ({
      success: true,
      tariffs: ctx.state.catalogue.tariffs,
    })),

    route('GET', '/products/tariff/:id', (ctx) => {
      // The catalogue hands a plan on by its code; debits look it up by its id.
      const tariff = ctx.state.catalogue.tariffs.find(
        (t) => String(t.id) === ctx.params.id || t.code === ctx.params.id,
      );
      // An unknown plan is an ordinary answer with success false, unlike an unknown bundle, which
      // goes through notFound.
      return tariff ? { success: true, tariff } : { success: false, message: 'Plan no encontrado' };
    }),

    route('GET', '/products/bundles', (ctx) => ({
      success: true,
      bundles: ctx.state.catalogue.bundles,
    })),

    route('GET', '/products/bundles/:type', (ctx) => {
      // Separates a wrong type from a known type with nothing on sale, which answers with an empty
      // list.
      if (!BUNDLE_TYPES.includes(ctx.params.type)) return notFound('Tipo de bolsa desconocido');
      return {
        success: true,
        bundles: ctx.state.catalogue.bundles.filter((b) => b.type === ctx.params.type),
      };
    }),

    route('GET', '/products/bundle/:code', (ctx) => {
      const bundle = ctx.state.catalogue.bundles.find((b) => b.code === ctx.params.code);
      return bundle ? { success: true, bundle } : notFound('Bolsa no encontrada');
    }),

    route('POST', '/products/validatePromotionalCode', (ctx) => {
      const { idCatalog, msisdn, code } = need(ctx.body, {
        idCatalog: 'integer',
        msisdn: 'msisdn',
        code: 'text',
      });
      // The typed code is trimmed and upper-cased, so " promo10 " matches PROMO10 and catalogue
      // codes must be stored in capitals. A promotion without catalogIds applies to any product,
      // while an empty list applies to none.
      const promo = ctx.state.catalogue.promoCodes.find(
        (p) =>
          p.code === code.trim().toUpperCase() &&
          (!p.catalogIds || p.catalogIds.includes(idCatalog)),
      );
      if (!promo) {
        // The outer success says the check ran; the inner one carries the verdict, so callers must
        // read data.success.
        return {
          success: true,
          data: {
            success: false,
            apiError: {
              messageUser: 'El código promocional no es válido para este producto',
              code: 'PROMO-404',
            },
          },
        };
      }
      ctx.say(`Código ${promo.code} aceptado para ${msisdn}`);
      // Checking a code does not use it up: nothing is stored, and the same code passes again.
      return {
        success: true,
        data: {
          data: { code: promo.code, percentage: promo.percentage, amount: promo.amount },
          success: true,
        },
      };
    }),
  ],
};
