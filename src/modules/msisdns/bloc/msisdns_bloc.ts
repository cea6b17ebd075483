// State holder of the line screens: rename, unlink and add a line (with an SMS code), and
// the SIM activation and replacement. It keeps no lines of its own: they live in the
// app-wide state, which it asks to reload, bypassing the cache, after every change.
import { Bloc, type Emitter } from '../../../bloc/bloc';
import { AppBloc, LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { Msisdn } from '../../../models/msisdn';
import type { Profile } from '../../../models/ossa';
import {
  EvidentRepositoryImpl,
  type EvidentRepository,
} from '../../../repository/evident_repository';
import { MsisdnRepositoryImpl, type MsisdnRepository } from '../../../repository/msisdn_repository';
import { OssaRepositoryImpl, type OssaRepository } from '../../../repository/ossa_repository';
import { UtilsRepositoryImpl, type UtilsRepository } from '../../../repository/utils_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger, stackOf } from '../../../utils/logger';
import { PinpointUtils } from '../../../utils/pinpoint_utils';
import {
  BlockSimcardEvent,
  DeleteMsisdnEvent,
  MsisdnAddEvent,
  SimActivationEvent,
  SimActivationValidateEvent,
  SimSwapMsisdnEvent,
  UnblockSimcardEvent,
  UpdateAliasEvent,
  type MsisdnsEvent,
} from './msisdns_event';
import { MsisdnAddAction, MsisdnsState, type MsisdnAddChanges } from './msisdns_state';

const log = new Logger('MsisdnsBloc');

/** The SMS of the verification code; the SMS-code service puts the code in "{code}". */
export const SMS_CODE_TEMPLATE =
  '¡Jelou! usa {code} como codigo de verificacion para agregar la linea a tu cuenta. :)';

/** Customer texts of the add-a-line steps. */
export const MsisdnAddErrors = {
  nonTavro: 'La línea no es Tavro Mobile',
  inactive: 'La línea está inactiva',
  profileFailed: 'Error validando la línea',
  codeNotSent: 'Error enviando código',
  noMsisdn: 'Debes ingresar un msisdn',
  codeCheckFailed: 'Ups, ocurrió un error validando el código.',
  invalidCode: 'El código no es válido',
} as const;

export interface MsisdnsRepositories {
  msisdnRepository?: MsisdnRepository;
  ossaRepository?: OssaRepository;
  evidentRepository?: EvidentRepository;
  utilsRepository?: UtilsRepository;
}

/** The customer text of a failure (empty when it has none). */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : errorText(error);
}

// The profile holds the line holder's personal data: only its verdict is logged.
function profileText(profile: Profile): string {
  return `{id: ${profile.id}, responseCode: ${profile.responseCode}, state: ${profile.state}}`;
}

export class MsisdnsBloc extends Bloc<MsisdnsEvent, MsisdnsState> {
  readonly msisdnRepository: MsisdnRepository;
  readonly ossaRepository: OssaRepository;
  readonly evidentRepository: EvidentRepository;
  readonly utilsRepository: UtilsRepository;

  constructor(
    readonly appBloc: AppBloc,
    repositories: MsisdnsRepositories = {},
  ) {
    super(new MsisdnsState());
    this.msisdnRepository = repositories.msisdnRepository ?? new MsisdnRepositoryImpl();
    this.ossaRepository = repositories.ossaRepository ?? new OssaRepositoryImpl();
    this.evidentRepository = repositories.evidentRepository ?? new EvidentRepositoryImpl();
    this.utilsRepository = repositories.utilsRepository ?? new UtilsRepositoryImpl();
    this.on(UpdateAliasEvent, (event, emit) => this._onUpdateAliasEvent(event, emit));
    this.on(DeleteMsisdnEvent, (event, emit) => this._onDeleteMsisdnEvent(event, emit));
    this.on(MsisdnAddEvent, (event, emit) => this._onMsisdnAddEvent(event, emit));
    this.on(SimSwapMsisdnEvent, (event, emit) => this._onSimSwapMsisdnEvent(event, emit));
    this.on(SimActivationValidateEvent, (event, emit) =>
      this._onSimActivationValidateEvent(event, emit),
    );
    this.on(SimActivationEvent, (event, emit) => this._onSimActivationEvent(event, emit));
    this.on(BlockSimcardEvent, () => undefined);
    this.on(UnblockSimcardEvent, () => undefined);
  }

  /** The app-wide lines changed: read them again from the backend. */
  protected reloadMsisdns(callback?: LoadMsisdnsEvent['callback']): void {
    this.appBloc.add(new LoadMsisdnsEvent(true, false, callback));
  }

  /** Calls the event's callback once, unless the holder closed with its screen. */
  protected respond(
    event: MsisdnsEvent,
    emit: Emitter<MsisdnsState>,
    success: boolean,
    message?: string,
  ): void {
    if (!event.callback || emit.isDone) return;
    try {
      if (message === undefined) event.callback(this.state, success);
      else event.callback(this.state, success, message);
    } catch (error) {
      log.severe(`callback failed: ${errorText(error)}`, error, stackOf(error));
    }
  }

  // -------------------------------------------------------------------------------
  // Alias and unlinking.

  private async _onUpdateAliasEvent(
    event: UpdateAliasEvent,
    emit: Emitter<MsisdnsState>,
  ): Promise<void> {
    const line = event.msisdn;
    log.info(`actualizando alias, msisdn: ${line.msisdn}, alias: ${line.alias}`);
    emit((s) => s.copyWith({ updateAliasStatus: LoadingStatus.loading }));
    try {
      await this.msisdnRepository.updateAlias(line);
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`, error, stackOf(error));
      emit((s) => s.copyWith({ updateAliasStatus: LoadingStatus.error }));
      this.respond(event, emit, false);
      return;
    }
    emit((s) => s.copyWith({ updateAliasStatus: LoadingStatus.done }));
    this.reloadMsisdns();
    this.respond(event, emit, true);
  }

  private async _onDeleteMsisdnEvent(
    event: DeleteMsisdnEvent,
    emit: Emitter<MsisdnsState>,
  ): Promise<void> {
    const line = event.msisdn;
    log.info(`desvinculando numero, msisdn: ${line.msisdn}, alias: ${line.alias}`);
    emit((s) => s.copyWith({ deleteMsisdnStatus: LoadingStatus.loading }));
    try {
      await this.msisdnRepository.deleteMsisdn(line);
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`, error, stackOf(error));
      emit((s) => s.copyWith({ deleteMsisdnStatus: LoadingStatus.error }));
      this.respond(event, emit, false);
      return;
    }
    emit((s) => s.copyWith({ deleteMsisdnStatus: LoadingStatus.done }));
    this.reloadMsisdns();
    PinpointUtils.sendEvent('msisdnDel', { msisdn: line.msisdn });
    this.respond(event, emit, true);
  }

  // -------------------------------------------------------------------------------
  // Adding a line: the number's profile, the SMS code to it, the code typed back, the link.

  private async _onMsisdnAddEvent(
    event: MsisdnAddEvent,
    emit: Emitter<MsisdnsState>,
  ): Promise<void> {
    log.info(`MsisdnAddEvent received, action: ${event.action}`);
    const action = event.action ?? this.state.add.action;
    // Nothing runs for the start step: it must not leave the screen busy.
    const status = action === MsisdnAddAction.start ? LoadingStatus.done : LoadingStatus.loading;
    emit((s) =>
      s.copyWith({
        add: s.add.copyWith(status, {
          action,
          alias: event.alias,
          // A new number is checked from scratch: no earlier one may receive the code.
          ...(action === MsisdnAddAction.validateMsisdn ? { msisdn: null } : {}),
        }),
      }),
    );
    switch (action) {
      case MsisdnAddAction.validateMsisdn:
        return this._getProfile(event.msisdn, emit);
      case MsisdnAddAction.sendCode:
        return this._sendCode(event.msisdn, emit);
      case MsisdnAddAction.validateCode:
        return this._validateCode(event, emit);
      case MsisdnAddAction.start:
        return;
    }
  }

  private emitAdd(emit: Emitter<MsisdnsState>, changes: MsisdnAddChanges = {}): void {
    emit((s) => s.copyWith({ add: s.add.copyWith(LoadingStatus.done, changes) }));
  }

  private async _getProfile(number: string | undefined, emit: Emitter<MsisdnsState>) {
    let profile: Profile;
    try {
      if (!number) throw new Error('no number to check');
      profile = await this.ossaRepository.getProfile(number);
    } catch (error) {
      log.severe(`error obteniendo profile: ${errorText(error)}`, error, stackOf(error));
      this.emitAdd(emit, { error: MsisdnAddErrors.profileFailed });
      return;
    }
    log.info(`profile done: ${profileText(profile)}`);
    let error: string | null = null;
    if (!profile.isActive) {
      error = profile.isNonTavro ? MsisdnAddErrors.nonTavro : MsisdnAddErrors.inactive;
    } else if (profile.simDetails?.msisdn !== number) {
      // The code must prove the very line that gets linked: a profile that does not
      // confirm the typed number leaves nothing to send it to.
      log.severe('error validando la línea: el número de la SIM del perfil no es el ingresado');
      error = MsisdnAddErrors.profileFailed;
    }
    this.emitAdd(emit, { profile, msisdn: error === null ? number : null, error });
    if (error !== null || emit.isDone) return;
    log.info('profile OK, agregando evento para enviar codigo');
    this.add(new MsisdnAddEvent({ action: MsisdnAddAction.sendCode, msisdn: number }));
  }

  private async _sendCode(number: string | undefined, emit: Emitter<MsisdnsState>) {
    let sent = false;
    try {
      // Only to the number whose profile passed the check.
      if (number && number === this.state.add.msisdn) {
        sent = await this.evidentRepository.sendSMSCode(number, SMS_CODE_TEMPLATE);
      } else {
        log.severe('error enviando codigo: no hay un número validado');
      }
    } catch (error) {
      log.severe(`error enviando codigo: ${errorText(error)}`, error, stackOf(error));
    }
    if (sent) this.emitAdd(emit, { action: MsisdnAddAction.validateCode });
    else this.emitAdd(emit, { error: MsisdnAddErrors.codeNotSent });
  }

  private async _validateCode(event: MsisdnAddEvent, emit: Emitter<MsisdnsState>) {
    const number = this.state.add.msisdn;
    if (!number) {
      this.emitAdd(emit, { error: MsisdnAddErrors.noMsisdn });
      return;
    }
    log.info(`validando codigo, msisdn: ${number}`);
    let valid = false;
    try {
      const code = event.code;
      if (code) valid = await this.evidentRepository.validateSMSCode(number, code);
    } catch (error) {
      log.severe(`error validando codigo: ${errorText(error)}`, error, stackOf(error));
      this.emitAdd(emit, { error: MsisdnAddErrors.codeCheckFailed });
      return;
    }
    log.info(`valid: ${valid}`);
    if (!valid) {
      this.emitAdd(emit, { error: MsisdnAddErrors.invalidCode });
      return;
    }

    const { alias, profile } = this.state.add;
    log.info(`guardando msisdn, msisdn: ${number}, alias: ${alias}`);
    try {
      await this.msisdnRepository.addMsisdn(
        new Msisdn({
          id: 0,
          msisdn: number,
          alias: alias ?? '',
          subscriberId: profile?.id ?? 0,
          owner: false,
          principal: false,
          registeredDate: 0,
          profile: null,
        }),
      );
    } catch (error) {
      // The flow ends here: the screen shows the failure and leaves (the state stays busy).
      log.severe(
        `error validando codigo y agregando msisdn: ${errorText(error)}`,
        error,
        stackOf(error),
      );
      this.respond(event, emit, false, messageOf(error));
      return;
    }
    this.emitAdd(emit);
    this.reloadMsisdns();
    this.respond(event, emit, true);
    PinpointUtils.sendEvent('msisdnAdd', { msisdn: number });
  }

  // -------------------------------------------------------------------------------
  // SIM check, activation and replacement: built with their screens.

  protected async _onSimSwapMsisdnEvent(
    event: SimSwapMsisdnEvent,
    _emit: Emitter<MsisdnsState>,
  ): Promise<void> {
    log.info(`SimSwapMsisdnEvent received, action: ${event}`);
    log.warning('reposición de SIM aún no disponible');
  }

  protected async _onSimActivationValidateEvent(
    event: SimActivationValidateEvent,
    _emit: Emitter<MsisdnsState>,
  ): Promise<void> {
    log.info(`SimActivationValidateEvent received, action: ${event}`);
    log.warning('activación de SIM aún no disponible');
  }

  protected async _onSimActivationEvent(
    event: SimActivationEvent,
    _emit: Emitter<MsisdnsState>,
  ): Promise<void> {
    log.info(`SimActivationEvent received, action: ${event}`);
    log.warning('activación de SIM aún no disponible');
  }
}

/** The holder of the add, activation and replacement screens. */
export function createMsisdnsBloc(appBloc: AppBloc): MsisdnsBloc {
  return new MsisdnsBloc(appBloc);
}

/** The lines screen's holder: the lines are read first, with profiles, a cached answer allowed. */
export function createMsisdnsListBloc(appBloc: AppBloc): MsisdnsBloc {
  appBloc.add(new LoadMsisdnsEvent(false, true));
  return new MsisdnsBloc(appBloc);
}
