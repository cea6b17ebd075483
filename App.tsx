// The component the entry file registers: the root app once start-up has run.
import React from 'react';

import { AppRoot } from './src/app/app_root';
import { EndpointRefusedScreen, startUpRefusal } from './src/app/endpoint_guard';
import { main } from './src/app/main';

export default function App() {
  const startUp = main();
  if (startUpRefusal().length > 0) return <EndpointRefusedScreen />;
  return <AppRoot startUp={startUp} />;
}
