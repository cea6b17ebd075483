// Loaded into the Expo process of `npm run preview` (node --require): the terminal shows
// the app's WARNING records and above. Expo writes the lines the page logs to stdout.
'use strict';

const { quietStream } = require('./terminal_filter.cjs');

quietStream(process.stdout);
quietStream(process.stderr);
