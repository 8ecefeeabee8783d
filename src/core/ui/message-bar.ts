import { useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

export const MESSAGE_BAR_MS = 3000;
/** A short notice, such as a tap that is still being handled. */
export const SHORT_NOTICE_MS = 2000;

/**
 * Shows a transient message bar (IonToast). Ionic's hook keeps one toast per hook and silently
 * drops a second `present` while the first is still on screen, so a bar that is still showing is
 * dismissed first: every message gets its own bar. The callback keeps its identity across renders,
 * so it is safe in effect dependencies and subscriptions.
 */
export function useMessageBar(durationMs = MESSAGE_BAR_MS): (message: string) => void {
  const [present, dismiss] = useIonToast();
  const toast = useRef({ present, dismiss });
  useEffect(() => {
    toast.current = { present, dismiss };
  }, [present, dismiss]);
  return useCallback(
    (message: string) => {
      const { present: show, dismiss: hide } = toast.current;
      void hide().then(() => show({ message, duration: durationMs, position: 'bottom' }));
    },
    [durationMs],
  );
}
