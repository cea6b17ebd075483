// A build whose API, identity or callback addresses are not https (or, in a development
// build, not on this machine) does not start: nothing is sent to those addresses, one
// SHOUT record names them, and the customer sees why the app does not open.
import React from 'react';

import { refusedEndpoints, type RefusedEndpoint } from '../config/endpoint_policy';
import { Logger } from '../utils/logger';
import { AppMessagePage } from './app_message_page';

const log = new Logger('Main');

export const REFUSED_TITLE = 'No podemos abrir la aplicación';
export const REFUSED_TEXT =
  'Esta versión de Tavro Mobile no tiene una conexión segura con nuestros servicios. ' +
  'Instala la versión oficial desde la tienda de aplicaciones.';

/** The addresses that stop this build, when any (start-up and the root component ask). */
export function startUpRefusal(): RefusedEndpoint[] {
  return refusedEndpoints();
}

/**
 * Records the refusal at SHOUT and yields true when the build's addresses stop start-up;
 * start-up then goes no further.
 */
export function refuseInsecureEndpoints(): boolean {
  const refused = startUpRefusal();
  if (refused.length === 0) return false;
  const named = refused.map((r) => `${r.setting} = ${r.address}`).join(', ');
  log.shout(
    `start-up refused: addresses must be https (a development build: or http to this machine): ${named}`,
  );
  return true;
}

/** What the customer sees instead of the app when start-up is refused. */
export function EndpointRefusedScreen() {
  return <AppMessagePage title={REFUSED_TITLE} text={REFUSED_TEXT} alert />;
}
