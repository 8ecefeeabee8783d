import v8 from 'node:v8';

// Node 20 hides JSON.parse's source text behind a flag; the app relies on it to tell 1234 from 1234.0.
v8.setFlagsFromString('--harmony-json-parse-with-source');

// The message bar's toast code is a chunk the app fetches when idle; tests on fake timers cannot
// wait for a module to load, so DOM tests have it from the start, as the app has once idle.
if (typeof document !== 'undefined') {
  const { loadMessageBar } = await import('../core/ui/message-bar');
  await loadMessageBar();
}
