// The home dashboard's state holder: loads a line's dashboard, completes its plan and
// bundles from the catalogue, and runs the dashboard's automatic-debit activations
// through a CardBloc made for each.
//
// A reply (or failure) counts only while its line is still the one asked for last: a
// late answer for a line the customer left is dropped, and a dashboard never shows under
// another line.
import type { AppBloc } from '../../../bloc/app_bloc';
import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { Dashboard } from '../../../models/dashboard';
import { Bundle } from '../../../models/products';
import { DashboardRepositoryImpl } from '../../../repository/dashboard_repository';
import { ProductsRepositoryImpl } from '../../../repository/products_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger, stackOf } from '../../../utils/logger';
import { PinpointUtils } from '../../../utils/pinpoint_utils';
import { CardBloc, DEBIT_ACTIVATION_FAILED } from '../../card/bloc/card_bloc';
import { CardCreateRecurringPaymentEvent, type CardCallback } from '../../card/bloc/card_event';
import type { CardState } from '../../card/bloc/card_state';
import {
  HomeCardCreateRecurringPaymentEvent,
  HomeLoadDashboardEvent,
  type HomeEvent,
} from './home_event';
import { HomeState } from './home_state';

const log = new Logger('HomeBloc');

/** Stands for an active bundle that the catalogue does not know. */
export const PLACEHOLDER_BUNDLE = new Bundle(0, '', '', null, '', null, 0, null, null, [], []);

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  readonly dashboardRepository = new DashboardRepositoryImpl();
  readonly productsRepository = new ProductsRepositoryImpl();

  constructor(readonly appBloc: AppBloc) {
    super(new HomeState());
    this.on(HomeLoadDashboardEvent, (e, emit) => this._onHomeLoadDashboardEvent(e, emit));
    this.on(HomeCardCreateRecurringPaymentEvent, (e, emit) =>
      this._onHomeCardCreateRecurringPaymentEvent(e, emit),
    );
  }

  private async _onHomeLoadDashboardEvent(
    event: HomeLoadDashboardEvent,
    emit: Emitter<HomeState>,
  ): Promise<void> {
    const { msisdn, refresh } = event;
    log.info(`HomeLoadDashboardEvent received, msisdn: ${msisdn}`);
    emit((s) =>
      s.copyWith(LoadingStatus.loading, {
        msisdn,
        // Another line's dashboard must not stay behind this one's load.
        ...(s.msisdn !== msisdn ? { dashboard: null } : {}),
      }),
    );
    const current = () => this.state.msisdn === msisdn;
    try {
      let dashboard = await this.dashboardRepository.getDashboard(msisdn, refresh);
      if (!current()) return this.dropped(msisdn);
      dashboard = await this.withTariff(dashboard);
      dashboard = await this.withBundles(dashboard);
      if (!current()) return this.dropped(msisdn);
      PinpointUtils.sendEvent('dashboard', { msisdn });
      const done = dashboard;
      emit((s) => s.copyWith(LoadingStatus.done, { dashboard: done }));
    } catch (error) {
      if (!current()) return this.dropped(msisdn);
      log.severe(`emitted error: ${errorText(error)}`, error);
      log.info(stackOf(error) ?? 'no stack');
      emit((s) => s.copyWith(LoadingStatus.error));
    }
  }

  private dropped(msisdn: string): void {
    log.info(`dashboard de ${msisdn} descartado: la línea ya no está seleccionada`);
  }

  /** The catalogue plan of a line with a plan, when the reply lacks it. */
  private async withTariff(dashboard: Dashboard): Promise<Dashboard> {
    if (!dashboard.hasTariff || dashboard.tariff !== null) return dashboard;
    try {
      const tariff = await this.productsRepository.getTariff(
        String(dashboard.activeTariff.tariffId),
      );
      return dashboard.copyWith({ tariff });
    } catch {
      // A plan missing from the catalogue is shown without its details.
      return dashboard;
    }
  }

  /** The catalogue bundle of each active bundle, in order, when the reply lacks them. */
  private async withBundles(dashboard: Dashboard): Promise<Dashboard> {
    if (dashboard.activeBundles.length === 0 || dashboard.bundles.length > 0) return dashboard;
    try {
      const catalogue = await this.productsRepository.getBundles();
      const bundles = dashboard.activeBundles.map(
        (active) => catalogue.find((b) => b.code === active.bundleCode) ?? PLACEHOLDER_BUNDLE,
      );
      return dashboard.copyWith({ bundles });
    } catch (error) {
      log.severe(`ERROR en get bundles, ${errorText(error)}, ${stackOf(error) ?? ''}`, error);
      return dashboard;
    }
  }

  private async _onHomeCardCreateRecurringPaymentEvent(
    event: HomeCardCreateRecurringPaymentEvent,
    emit: Emitter<HomeState>,
  ): Promise<void> {
    log.info('ejecutando evento proxy HomeCardCreateRecurringPaymentEvent');
    emit((s) => s.copyWith(LoadingStatus.loading));
    const wrapped = event.event;
    const cardBloc = new CardBloc(this.appBloc);
    let reported = false;
    const report = (state: CardState, success: boolean, message?: string) => {
      if (reported) return;
      reported = true;
      log.info(`evento proxy HomeCardCreateRecurringPaymentEvent ejecutado, success: ${success}`);
      emit((s) => s.copyWith(LoadingStatus.done));
      wrapped.onComplete?.(state, success, message);
    };
    const onComplete: CardCallback = report;
    try {
      // Always a new debit: the dashboard never replaces one.
      cardBloc.add(
        new CardCreateRecurringPaymentEvent({
          msisdn: wrapped.msisdn,
          tariff: wrapped.tariff,
          bundle: wrapped.bundle,
          purchaseDate: wrapped.purchaseDate,
          onComplete,
        }),
      );
      await cardBloc.settled();
    } finally {
      // The card holder answers every event; this only guards against it failing to.
      if (!reported) report(cardBloc.state, false, DEBIT_ACTIVATION_FAILED);
      await cardBloc.close();
    }
  }
}
