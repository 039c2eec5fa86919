// The browser build starts the app from a microtask instead of the bundle's top level. The style sheet's reset
// rules include a vendor selector this browser refuses, and an exception caught while the bundle's top-level
// code is still on the stack makes the engine read the whole bundle again for its positions (about 100 ms at
// start); from a microtask only the frames of that moment are read.
queueMicrotask(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would run at the top level
  require('expo-router/entry');
});
