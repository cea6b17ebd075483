// SIM replacement, step 2: which of the customer's own lines moves to the new SIM. Only
// lines the customer holds are offered, and a number named by the route is taken only
// when it is one of them.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../../bloc/app_bloc_react';
import { useBloc, useBlocState } from '../../../../bloc/bloc_react';
import type { Msisdn } from '../../../../models/msisdn';
import { Routes } from '../../../../routes/routes';
import { Logger } from '../../../../utils/logger';
import { AppText } from '../../../../widgets/app_text';
import { CardDropdown } from '../../../../widgets/card_dropdown';
import { ElevatedButtonWidget } from '../../../../widgets/elevated_button_widget';
import { ScreenSimpleWidget } from '../../../../widgets/screen_simple';
import { StepsIndicator } from '../../../../widgets/steps_indicator';
import { MsisdnsBloc } from '../../bloc/msisdns_bloc';
import { MsisdnsBlocScope } from '../msisdns_bloc_scope';
import { SIMSWAP2_PATH, SIMSWAP3_PATH, SIMSWAP_TITLE, useOwnQuery } from './simswap_parts';

const log = new Logger('SimSwap');

/**
 * Kept outside the component, so the dropdown gets the same function on every render.
 */
const formattedOf = (line: Msisdn) => line.formatted;

function Simswap2View() {
  const bloc = useBloc(MsisdnsBloc);
  const state = useBlocState(bloc);
  const appState = useAppState();
  const routeNumber = useOwnQuery(SIMSWAP2_PATH, 'msisdn');
  // Stays null until the customer picks a line, which lets the route's number apply up to then.
  const [chosen, setChosen] = useState<Msisdn | null>(null);
  log.info(`building, loading: ${state.isLoading}, ${state.msisdnsStatus}`);

  // A line whose `owner` is missing is left out just like one marked false.
  const held = appState.msisdns.filter((line) => line.owner === true);
  // The number from the route is looked up among the account's lines, which also include lines
  // held by others, so ownership is checked again in the next step.
  const fromRoute = routeNumber ? appState.getFirst(routeNumber) : null;
  // The customer's own pick wins over the route. If the route names 573157654321 and that line has
  // `owner` false, nothing is selected and the button has no handler.
  const selected = chosen ?? (fromRoute?.owner === true ? fromRoute : null);

  // The dropdown's key follows the selected number, so it is mounted afresh when the selection
  // changes, for instance when the lines arrive after the first render and the route's line
  // becomes selected.
  const body = (
    <View>
      <StepsIndicator count={2} current={1} />
      <View style={styles.gap} />
      <AppText style={styles.centred}>
        Fíjate bien si el número seleccionado es el correcto.
      </AppText>
      <View style={styles.gap} />
      <CardDropdown<Msisdn>
        key={selected?.msisdn ?? ''}
        items={held}
        value={selected}
        itemLabel={formattedOf}
        helper="Seleccionar número"
        onChanged={(line) => setChosen(line)}
      />
      <View style={styles.gap} />
      <ElevatedButtonWidget
        text="Siguiente"
        onPressed={
          selected ? () => Routes.go(SIMSWAP3_PATH, { msisdn: selected.msisdn }) : undefined
        }
      />
    </View>
  );

  return <ScreenSimpleWidget title={SIMSWAP_TITLE} scroll loading={state.isLoading} body={body} />;
}

/**
 * The view calls `useBloc`, so the scope that provides the bloc has to enclose it.
 */
export function Simswap2Screen() {
  return (
    <MsisdnsBlocScope>
      <Simswap2View />
    </MsisdnsBlocScope>
  );
}

const styles = StyleSheet.create({
  centred: { fontSize: 14, textAlign: 'center' },
  gap: { height: 24 },
});
