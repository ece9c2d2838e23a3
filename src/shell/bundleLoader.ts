// The bundle loader of the browser build's split points: the parts that load when their screen
// opens need it, and this app starts without the framework's own entry, which would install it.
// Required, not imported: the loader's sources are not the app's to type-check. A phone's bundle
// is one file, so only the browser's start-up loads this.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/async-require');
