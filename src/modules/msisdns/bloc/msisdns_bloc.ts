// State holder of the line screens: rename, unlink and add a line (with an SMS code), and
// the SIM activation and replacement. It keeps no lines of its own: they live in the
// app-wide state, which it asks to reload, bypassing the cache, after every change.
import { Bloc, type Emitter } from '../../../bloc/bloc';
import { AppBloc, LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { Msisdn } from '../../../models/msisdn';
import type { Profile, Simcard } from '../../../models/ossa';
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

/** Customer texts of the SIM check, activation and replacement. */
export const SimErrors = {
  checkFailed: 'Ups, ocurrió un error validando la simcard',
  notFound: 'No existe una simcard con ese iccid',
  active: 'La simcard está activa',
  invalidPuk: 'El puk no es válido',
  activationFailed: 'Ups, ocurrió un error activando la sim',
  swapFailed: 'Ups, ocurrió un error reponiendo la sim',
} as const;

/** The activation's success message when the new line could not be linked to the account. */
export const SIM_NOT_LINKED =
  'Tu tarjeta SIM se ha activado correctamente, pero no pudimos asociar el número a tu ' +
  'cuenta. Puedes agregarlo desde "Agregar nuevo número".';

/** The SIM state of a SIM ready to be activated or to receive a line. */
export const SIM_INSTALLED = 'INSTALLED';

/** The SMS that confirms a replacement to its line; "{msisdn}" is the number without "57". */
export const SIM_SWAP_SMS =
  '¡Ya estamos listos! Asi de facil, el proceso de reposicion para la linea {msisdn} fue 100% exitoso.';

export function simSwapSmsText(msisdn: string): string {
  return SIM_SWAP_SMS.replace('{msisdn}', msisdn.slice(2));
}

/**
 * Why a SIM cannot be used with the typed PUK, or null when it can: none found (or none
 * with an ICCID), the right PUK on a SIM no longer ready, or a PUK that is not its own.
 */
export function simRefusal(sim: Simcard | null, puk: string): string | null {
  if (sim === null || !sim.iccid) return SimErrors.notFound;
  if (sim.puk1 === null || sim.puk1 !== puk) return SimErrors.invalidPuk;
  return sim.state === SIM_INSTALLED ? null : SimErrors.active;
}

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
  // SIM check, activation and replacement. The backend hands the SIM's PUK to the app, so
  // the typed one is compared here, exactly, and neither is kept, logged or passed on.

  /** The SIM with this ICCID, or the customer text of why it could not be read. */
  private async readSim(iccid: string): Promise<Simcard | null | typeof SimErrors.checkFailed> {
    try {
      return await this.ossaRepository.getSimDetailsByIccid(iccid);
    } catch (error) {
      log.severe(`error consultando simcard: ${errorText(error)}`, error, stackOf(error));
      return SimErrors.checkFailed;
    }
  }

  protected async _onSimSwapMsisdnEvent(
    event: SimSwapMsisdnEvent,
    emit: Emitter<MsisdnsState>,
  ): Promise<void> {
    log.info(`SimSwapMsisdnEvent received, action: ${event}`);
    emit((s) => s.copyWith({ msisdnsStatus: LoadingStatus.loading }));
    const refuse = (error: string) =>
      emit((s) => s.copyWith({ msisdnsStatus: LoadingStatus.done, error }));

    const number = event.msisdn;
    // Only a line the customer holds moves to the customer's SIM.
    if (this.appBloc.state.getFirst(number)?.owner !== true) {
      log.severe('error reponiendo sim: la línea no es del titular de la cuenta');
      refuse(SimErrors.swapFailed);
      this.respond(event, emit, false, SimErrors.swapFailed);
      return;
    }

    const sim = await this.readSim(event.iccid);
    if (typeof sim === 'string') return refuse(sim);
    const refusal = simRefusal(sim, event.puk);
    // The screen shows these at its fields, where the customer can correct them.
    if (refusal !== null || sim === null) return refuse(refusal ?? SimErrors.notFound);

    let swapped = false;
    try {
      swapped = await this.ossaRepository.swapSims(sim.iccid!, number);
    } catch (error) {
      log.severe(`error reponiendo sim: ${errorText(error)}`, error, stackOf(error));
    }
    if (!swapped) {
      refuse(SimErrors.swapFailed);
      this.respond(event, emit, false, SimErrors.swapFailed);
      return;
    }
    // The customer hears of the replacement at once; the confirming SMS goes after it.
    emit((s) => s.copyWith({ msisdnsStatus: LoadingStatus.done }));
    this.respond(event, emit, true);
    try {
      await this.utilsRepository.sendSMS(number, simSwapSmsText(number));
    } catch (error) {
      log.severe(`error enviando sms de reposición: ${errorText(error)}`, error, stackOf(error));
    }
  }

  protected async _onSimActivationValidateEvent(
    event: SimActivationValidateEvent,
    emit: Emitter<MsisdnsState>,
  ): Promise<void> {
    log.info(`SimActivationValidateEvent received, action: ${event}`);
    emit((s) => s.copyWith({ msisdnsStatus: LoadingStatus.loading }));
    const sim = await this.readSim(event.iccid);
    const refusal = typeof sim === 'string' ? sim : simRefusal(sim, event.puk);
    if (refusal !== null || typeof sim === 'string' || sim === null) {
      const error = refusal ?? SimErrors.notFound;
      this.respond(event, emit, false, error);
      emit((s) => s.copyWith({ msisdnsStatus: LoadingStatus.done, error }));
      return;
    }
    this.respond(event, emit, true, sim.msisdn);
    emit((s) => s.copyWith({ msisdnsStatus: LoadingStatus.done }));
  }

  protected async _onSimActivationEvent(
    event: SimActivationEvent,
    emit: Emitter<MsisdnsState>,
  ): Promise<void> {
    log.info(`SimActivationEvent received, action: ${event}`);
    emit((s) => s.copyWith({ msisdnsStatus: LoadingStatus.loading }));
    const fail = (error: string) => {
      emit((s) => s.copyWith({ msisdnsStatus: LoadingStatus.done, error }));
      this.respond(event, emit, false, error);
    };

    // Read again, straight from the backend: the SIM may have changed since step 1, and
    // the PUK is checked once more, so that no hand-over activates a SIM without it.
    const sim = await this.readSim(event.iccid);
    if (typeof sim === 'string') return fail(sim);
    const refusal = simRefusal(sim, event.puk);
    if (refusal !== null || sim === null) return fail(refusal ?? SimErrors.notFound);

    const number = sim.msisdn;
    let activated = false;
    try {
      activated = await this.ossaRepository.activateSim(
        number,
        sim.iccid!,
        event.documentType,
        event.documentNumber,
        event.email,
        event.birthdate,
      );
    } catch (error) {
      log.severe(`Error activando simcard: ${errorText(error)}`, error, stackOf(error));
    }
    if (!activated) return fail(SimErrors.activationFailed);

    const alias = number.slice(2);
    log.info(`guardando msisdn, msisdn: ${number}, alias: ${alias}`);
    let linked = false;
    try {
      const profile = await this.ossaRepository.getProfile(number);
      await this.msisdnRepository.addMsisdn(
        new Msisdn({
          id: 0,
          msisdn: number,
          alias,
          subscriberId: profile.id,
          owner: false,
          principal: false,
          registeredDate: 0,
          profile: null,
        }),
      );
      linked = true;
      PinpointUtils.sendEvent('msisdnActivation', { msisdn: number, iccid: sim.iccid });
    } catch (error) {
      // The SIM is active all the same: the customer is told the line is not linked.
      log.severe(`Error guardando msisdn: ${errorText(error)}`, error, stackOf(error));
    }

    // The outcome waits for the reload, so that the new line can be found for its alias;
    // a failed reload still ends the activation.
    const reloaded = await new Promise<boolean>((resolve) => {
      this.reloadMsisdns(() => resolve(true));
      void this.appBloc.settled().then(() => resolve(false));
    });
    if (!reloaded) log.warning('activación: no se pudieron recargar las líneas');
    emit((s) => s.copyWith({ msisdnsStatus: LoadingStatus.done }));
    if (linked) this.respond(event, emit, true);
    else this.respond(event, emit, true, SIM_NOT_LINKED);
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
