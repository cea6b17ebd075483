// The set-up of the lines state holder's tests: the app-wide holder and the lines holder
// over the test backend, recorded analytics, logs and states, and the check, after each
// test, that no secret reached them.
import { AppBloc } from '../../../bloc/app_bloc';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import {
  captureLogs,
  setUpTestBackend,
  type CapturedLogs,
  type Reply,
  type TestBackend,
} from '../../../test_support/test_backend';
import { MsisdnsBloc } from './msisdns_bloc';
import type { MsisdnsState } from './msisdns_state';

export interface MsisdnsBlocWorld {
  backend: TestBackend;
  appBloc: AppBloc;
  bloc: MsisdnsBloc;
  analytics: MemoryAnalyticsService;
  logs: CapturedLogs;
  /** Every state the lines holder emitted. */
  states: MsisdnsState[];
}

/**
 * Registers the hooks and starts the backend; `lines` answers GET /msisdn, and `check`
 * runs after each test once the holders have settled, before they close.
 */
export function setUpMsisdnsBloc(options: {
  lines: Reply;
  check: (world: MsisdnsBlocWorld) => void;
}): MsisdnsBlocWorld {
  const world = {} as MsisdnsBlocWorld;
  // Before the backend's own hooks, so that reloads still running are answered first.
  afterEach(async () => {
    await world.bloc.settled();
    await world.appBloc.settled();
    options.check(world);
    world.logs.stop();
    await world.bloc.close();
    await world.appBloc.close();
  });
  world.backend = setUpTestBackend();

  beforeEach(() => {
    world.analytics = new MemoryAnalyticsService();
    setAnalyticsService(world.analytics);
    world.logs = captureLogs();
    world.appBloc = new AppBloc();
    world.bloc = new MsisdnsBloc(world.appBloc);
    world.states = [];
    const states = world.states;
    world.bloc.subscribe((s) => states.push(s));
    world.backend.on('apiMsisdn', 'GET', '/msisdn', options.lines);
  });
  return world;
}
