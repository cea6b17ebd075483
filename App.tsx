// The component the entry file registers: the root app once start-up has run.
import React from 'react';

import { AppRoot } from './src/app/app_root';
import { main } from './src/app/main';

export default function App() {
  return <AppRoot startUp={main()} />;
}
