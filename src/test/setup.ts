import v8 from 'node:v8';

// Node 20 hides JSON.parse's source text behind a flag; the app relies on it to tell 1234 from 1234.0.
v8.setFlagsFromString('--harmony-json-parse-with-source');

// The message bar's toast code is a chunk the app fetches when idle; tests on fake timers cannot
// wait for a module to load, so DOM tests have it from the start, as the app has once idle.
if (typeof document !== 'undefined') {
  const { loadMessageBar } = await import('../core/ui/message-bar');
  await loadMessageBar();
}

// Ionic's React wrappers hand `slot` and `contentId` to their element as properties, just after
// it is attached. A browser starts the element later, with both set; the DOM of these tests
// starts it at once, before they are, and Ionic then warns that the refresher is not in the fixed
// slot and that the drawer has no content to slide over. Neither is so: the browser tests fail on
// any console error, these two included. Only those two warnings are dropped.
const premature = [
  '[ion-refresher] - Make sure you use: <ion-refresher slot="fixed">',
  '[ion-menu] - Must have a "content" element to listen for drag events on.',
];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (args.some((arg) => typeof arg === 'string' && premature.some((text) => arg.includes(text)))) return;
  consoleError(...args);
};
