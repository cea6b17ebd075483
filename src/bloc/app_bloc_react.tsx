// React access to the app-wide state holder.
import React, { useEffect, useState } from 'react';

import { AppBloc, InitAppEvent, type AppState } from './app_bloc';
import { BlocProvider, useBlocState, useOptionalBloc } from './bloc_react';

/** The app's holder: the provided one, else the registered one. */
export function useAppBloc(): AppBloc {
  return useOptionalBloc(AppBloc) ?? AppBloc.get();
}

/** The app-wide state; the component renders again on every new state. */
export function useAppState(): AppState {
  return useBlocState(useAppBloc());
}

export interface AppBlocProviderProps {
  /** A holder made elsewhere (tests); else one is made and sent `InitAppEvent`. */
  value?: AppBloc;
  children?: React.ReactNode;
}

/**
 * Provides the app's one holder to everything below and registers it for `AppBloc.get()`;
 * a holder it made is closed with it.
 */
export function AppBlocProvider({ value, children }: AppBlocProviderProps) {
  const [bloc] = useState<AppBloc>(() => {
    if (value) return value;
    const created = new AppBloc();
    created.add(new InitAppEvent());
    return created;
  });
  // Registered during the first render already, so that screens rendered in the same
  // pass can reach it outside React.
  useState(() => AppBloc.register(bloc));
  const owned = bloc !== value;
  useEffect(() => {
    const unregister = AppBloc.register(bloc);
    return () => {
      unregister();
      if (owned) void bloc.close();
    };
  }, [bloc, owned]);
  return <BlocProvider value={bloc}>{children}</BlocProvider>;
}
