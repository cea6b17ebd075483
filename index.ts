// The secure random source must be in place before anything asks for random bytes.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import { loadSharedChunkFirst } from './src/app/shared_chunk';

import App from './App';
import { main } from './src/app/main';
import { adoptPageMarkup } from './src/app/prerendered_root';
import { PushStart } from './src/app/push_start';

// Before any file is loaded lazily (the browser's shared file comes first).
loadSharedChunkFirst();
// Start-up runs once, before the first screen (src/app/main.tsx has the order).
void main();
// The push services run these apart from the UI, also when no screen is shown.
PushStart.registerBackgroundHandlers();
// In the browser, a page that holds the first screen's markup is hydrated.
adoptPageMarkup();
registerRootComponent(App);
