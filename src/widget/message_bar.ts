import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export const MESSAGE_BAR_MS = 3000;

/**
 * Shows a transient message bar (IonToast). Ionic's hook keeps one toast per hook and silently
 * drops a second `present` while the first is still on screen, so a bar that is still showing is
 * dismissed first: every message gets its own bar.
 */
export function useMessageBar(durationMs = MESSAGE_BAR_MS): (message: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string) => {
      void dismiss().then(() => present({ message, duration: durationMs, position: 'bottom' }));
    },
    [present, dismiss, durationMs],
  );
}
