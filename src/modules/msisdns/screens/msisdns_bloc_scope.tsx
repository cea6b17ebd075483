// The line steps' holder: each step screen gets one of its own, tied to the app-wide holder.
import React, { type ReactNode } from 'react';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { BlocProvider } from '../../../bloc/bloc_react';
import { createMsisdnsBloc } from '../bloc/msisdns_bloc';

export function MsisdnsBlocScope({ children }: { children: ReactNode }) {
  const appBloc = useAppBloc();
  return <BlocProvider create={() => createMsisdnsBloc(appBloc)}>{children}</BlocProvider>;
}
