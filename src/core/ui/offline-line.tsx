import { type JSX, useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => navigator.onLine;

/** Whether the browser reports a connection; follows its online and offline events. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}

export const OFFLINE_TEXT = "You're offline";

/** A short line while the browser reports no connection; nothing otherwise. */
export function OfflineLine(): JSX.Element {
  const online = useOnline();
  // The live region stays in place, so the line is announced when it appears.
  return (
    <div role="status" className="orvo-offline-region">
      {!online && <p className="orvo-offline">{OFFLINE_TEXT}</p>}
    </div>
  );
}
