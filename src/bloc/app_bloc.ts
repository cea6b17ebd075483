// The app-wide state: the account's lines, the selected line with its profile and the
// saved card. One holder lives above all pages; screens read it and send it events after
// a change of their own.
import type { Msisdn } from '../models/msisdn';
import type { CardSubscription } from '../models/payment_card_subscription';
import type { MsisdnRepository } from '../repository/msisdn_repository';
import type { OssaRepository } from '../repository/ossa_repository';
import type { PaymentRepository } from '../repository/payment_repository';
import { AuthAccess } from '../services/auth_access';
import { LoadingStatus } from '../utils/loading_status';
import { errorText, Logger, stackOf } from '../utils/logger';
import { defaultAppRepositories } from './app_repositories';
import { Bloc, type Emitter } from './bloc';

const log = new Logger('AppBloc');

/** View state that outlives the views, shared by every state of one holder. */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  readState<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  writeState(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

export interface AppStateChanges {
  card?: CardSubscription | null;
  msisdns?: readonly Msisdn[];
  /** Clears the card, whatever `card` says. */
  nullCard?: boolean;
  selected?: Msisdn | null;
  /** Clears the selection, whatever `selected` says. */
  nullSelected?: boolean;
  status?: LoadingStatus;
}

const EMPTY_LINES: readonly Msisdn[] = Object.freeze([]);

export class AppState {
  readonly status: LoadingStatus;
  /** The account's lines, in the backend's order. */
  readonly msisdns: readonly Msisdn[];
  /** The selected line; the same object as in `msisdns` when it came from a load. */
  readonly selected: Msisdn | null;
  readonly card: CardSubscription | null;
  /** Not part of equality. */
  readonly bucket: PageStorageBucket;

  constructor(
    fields: {
      status?: LoadingStatus;
      msisdns?: readonly Msisdn[];
      selected?: Msisdn | null;
      card?: CardSubscription | null;
      bucket?: PageStorageBucket;
    } = {},
  ) {
    this.status = fields.status ?? LoadingStatus.none;
    this.msisdns = fields.msisdns ?? EMPTY_LINES;
    this.selected = fields.selected ?? null;
    this.card = fields.card ?? null;
    this.bucket = fields.bucket ?? new PageStorageBucket();
  }

  /** The current state of the app's holder. */
  static of(): AppState {
    return AppBloc.get().state;
  }

  static get(): AppState {
    return AppState.of();
  }

  copyWith(changes: AppStateChanges = {}): AppState {
    return new AppState({
      status: changes.status ?? this.status,
      msisdns: changes.msisdns ?? this.msisdns,
      selected: changes.nullSelected ? null : (changes.selected ?? this.selected),
      card: changes.nullCard ? null : (changes.card ?? this.card),
      bucket: this.bucket,
    });
  }

  get hasMsisdns(): boolean {
    return this.msisdns.length > 0;
  }

  get hasAutomaticDebit(): boolean {
    return this.card !== null && this.card.services.length > 0;
  }

  getFirst(number: string): Msisdn | null {
    return this.msisdns.find((line) => line.msisdn === number) ?? null;
  }

  getFirstFormatted(text: string): Msisdn | null {
    return this.msisdns.find((line) => line.formatted === text) ?? null;
  }

  /** Lines, selection and card by identity; the bucket takes no part. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof AppState &&
      other.status === this.status &&
      other.selected === this.selected &&
      other.msisdns.length === this.msisdns.length &&
      other.msisdns.every((line, i) => line === this.msisdns[i]) &&
      other.card === this.card
    );
  }

  toString(): string {
    return (
      `AppState(status: ${this.status}, msisdns: ${this.msisdns.length}, ` +
      `selected: ${this.selected?.msisdn ?? 'none'}, card: ${this.card ? 'yes' : 'no'})`
    );
  }
}

export abstract class AppEvent {}

/** First load after creation or sign-in. */
export class InitAppEvent extends AppEvent {}

export type LoadMsisdnsCallback = (state: AppState, success: boolean) => void;

export class LoadMsisdnsEvent extends AppEvent {
  constructor(
    readonly noCache: boolean,
    readonly withProfile: boolean,
    readonly callback?: LoadMsisdnsCallback,
  ) {
    super();
  }
}

export class AppSetSelectedEvent extends AppEvent {
  constructor(
    readonly msisdn: Msisdn,
    readonly loadProfile: boolean,
  ) {
    super();
  }
}

/** Reloads the profile of the selected line. */
export class AppGetProfileEvent extends AppEvent {}

export class AppCardSubscriptionLoadEvent extends AppEvent {
  constructor(readonly showLoading: boolean) {
    super();
  }
}

/**
 * Forgets the customer's data (after a sign-out): one customer's lines and card must
 * never reach the screens of the next one. Loads still running are dropped.
 */
export class AppResetEvent extends AppEvent {}

export interface AppRepositories {
  msisdnRepository?: MsisdnRepository;
  paymentRepository?: PaymentRepository;
  ossaRepository?: OssaRepository;
}

const defaults = defaultAppRepositories();

let registered: AppBloc | undefined;

export class AppBloc extends Bloc<AppEvent, AppState> {
  readonly msisdnRepository: MsisdnRepository;
  readonly paymentRepository: PaymentRepository;
  readonly ossaRepository: OssaRepository;
  /** Bumped by a reset: work started before it emits nothing. */
  private generation = 0;

  constructor(repositories: AppRepositories = {}) {
    super(new AppState());
    this.msisdnRepository = repositories.msisdnRepository ?? defaults.msisdnRepository;
    this.paymentRepository = repositories.paymentRepository ?? defaults.paymentRepository;
    this.ossaRepository = repositories.ossaRepository ?? defaults.ossaRepository;
    this.on(InitAppEvent, (_event, emit) => this._onInitAppEvent(this.untilReset(emit)));
    this.on(LoadMsisdnsEvent, (event, emit) =>
      this._onLoadMsisdnsEvent(event, this.untilReset(emit)),
    );
    this.on(AppSetSelectedEvent, (event, emit) =>
      this._onAppSetSelectedEvent(event, this.untilReset(emit)),
    );
    this.on(AppGetProfileEvent, (_event, emit) =>
      this._onAppGetProfileEvent(this.untilReset(emit)),
    );
    this.on(AppCardSubscriptionLoadEvent, (event, emit) =>
      this._onPaymentSubscriptionLoadEvent(event, this.untilReset(emit)),
    );
    this.on(AppResetEvent, (_event, emit) => {
      this.generation++;
      emit((s) => new AppState({ bucket: s.bucket }));
    });
  }

  /** The app's one holder (the page stack registers it). */
  static get(): AppBloc {
    if (!registered) throw new Error('No AppBloc registered: the page stack provides it');
    return registered;
  }

  static get isRegistered(): boolean {
    return registered !== undefined;
  }

  /** Makes `bloc` the app's holder; the returned function undoes it if still current. */
  static register(bloc: AppBloc): () => void {
    registered = bloc;
    return () => {
      if (registered === bloc) registered = undefined;
    };
  }

  /** An emitter that goes silent once a reset happened after the handler started. */
  private untilReset(emit: Emitter<AppState>): Emitter<AppState> {
    const generation = this.generation;
    const guarded = ((next: AppState | ((s: AppState) => AppState)) => {
      if (generation === this.generation) emit(next);
    }) as Emitter<AppState>;
    Object.defineProperty(guarded, 'isDone', {
      get: () => emit.isDone || generation !== this.generation,
    });
    return guarded;
  }

  private _onInitAppEvent(emit: Emitter<AppState>): void {
    // Lines and card belong to a session: before sign-in there is nothing to load.
    if (!AuthAccess.user()) {
      log.info('InitAppEvent without a session: nothing to load');
      return;
    }
    emit((s) => s.copyWith({ status: LoadingStatus.loading }));
    this.add(new AppCardSubscriptionLoadEvent(false));
    this.add(new LoadMsisdnsEvent(true, false));
  }

  private async _onLoadMsisdnsEvent(
    event: LoadMsisdnsEvent,
    emit: Emitter<AppState>,
  ): Promise<void> {
    log.info('LoadMsisdnsEvent received');
    emit((s) => s.copyWith({ status: LoadingStatus.loading }));
    try {
      const msisdns = await this.msisdnRepository.getMsisdns(event.noCache, event.withProfile);
      if (emit.isDone) return;
      const number = this.state.selected?.msisdn ?? '';
      log.info(`event done, list: [${msisdns.join(', ')}]`);
      event.callback?.(this.state, true);
      emit((s) => {
        const kept = msisdns.find((line) => line.msisdn === number) ?? msisdns[0];
        // An empty list leaves nothing to select: an old selection must not linger.
        return kept
          ? s.copyWith({ status: LoadingStatus.done, msisdns, selected: kept })
          : s.copyWith({ status: LoadingStatus.done, msisdns, nullSelected: true });
      });
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}: ${stackOf(error)}`, error, stackOf(error));
      emit((s) => s.copyWith({ status: LoadingStatus.error }));
    }
  }

  private async _onAppSetSelectedEvent(
    event: AppSetSelectedEvent,
    emit: Emitter<AppState>,
  ): Promise<void> {
    if (event.loadProfile) {
      await this._doGetProfile(event.msisdn, emit, true);
    } else {
      emit((s) => s.copyWith({ selected: event.msisdn }));
    }
    log.info(`event done, selected: ${event.msisdn}`);
  }

  private async _onAppGetProfileEvent(emit: Emitter<AppState>): Promise<void> {
    await this._doGetProfile(this.state.selected, emit);
  }

  private async _doGetProfile(
    msisdn: Msisdn | null,
    emit: Emitter<AppState>,
    setSelected = false,
  ): Promise<void> {
    if (!msisdn) return;
    log.info('*** EMITTING LOADING');
    emit((s) => s.copyWith({ status: LoadingStatus.loading }));
    try {
      const profile = await this.ossaRepository.getProfile(msisdn.msisdn);
      // After a reset the line belongs to a customer who has signed out.
      if (emit.isDone) return;
      msisdn.setProfile(profile);
    } catch (error) {
      log.severe(
        `Error consultando profile: ${errorText(error)}, ${stackOf(error)}`,
        error,
        stackOf(error),
      );
    }
    log.info(
      `*** EMITTING DONE, ${this.state.status}, ${msisdn.msisdn} ${this.state.selected?.msisdn}`,
    );
    emit((s) =>
      setSelected
        ? s.copyWith({ status: LoadingStatus.done, selected: msisdn })
        : s.copyWith({ status: LoadingStatus.done }),
    );
  }

  private async _onPaymentSubscriptionLoadEvent(
    event: AppCardSubscriptionLoadEvent,
    emit: Emitter<AppState>,
  ): Promise<void> {
    if (event.showLoading) emit((s) => s.copyWith({ status: LoadingStatus.loading }));
    // Without its own loading phase the card load must not decide the status: it could
    // otherwise turn a failed line load into success.
    const status = event.showLoading ? { status: LoadingStatus.done } : {};
    try {
      const card = await this.paymentRepository.getCardSubscription();
      log.info(`tarjeta: ${card ? 'con suscripción' : 'sin suscripción'}`);
      emit((s) => s.copyWith({ ...status, card, nullCard: card === null }));
    } catch (error) {
      log.severe(
        `Error consultando tarjeta: ${errorText(error)}. ${stackOf(error)}`,
        error,
        stackOf(error),
      );
      emit((s) => s.copyWith(status));
    }
  }
}
