import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startDecodingWorkers } from './app/decoding/start-decoding-workers';
import { DependencyInjectionApplication } from './app/dependency-injection-application';
import { SharedKeyValuePreferences } from './features/account';

/** The entry: the preferences store once, then the root. Nothing else is read before the first screen. */
export async function main(): Promise<void> {
  startDecodingWorkers();
  const preferences = await SharedKeyValuePreferences.obtain();
  const container = document.getElementById('root');
  if (container === null) throw new Error('No #root element to start in');
  const root = createRoot(container);
  // Drawn, committed and subscribed in this one task: a start-up decision that settles in the
  // microtasks right after (nothing remembered to restore) then shows in the first frame painted,
  // not in a second one after a frame of progress indicator.
  flushSync(() => root.render(<DependencyInjectionApplication preferences={preferences} />));
}

if (import.meta.env.MODE !== 'test') void main();
