// The app's URL scheme: app.config.ts declares it (Android's intent filter), the linking
// table reads deep links with it. Plain CommonJS for the config's loader. Types:
// app_scheme.d.ts.
'use strict';

const APP_SCHEME = 'tiffinloop';

module.exports = { APP_SCHEME };
