import { useCallback, useRef } from 'react';

export const MESSAGE_BAR_MS = 3000;
/** A short notice, such as a tap that is still being handled. */
export const SHORT_NOTICE_MS = 2000;

type ToastController = (typeof import('./message-bar-toast'))['toastController'];
let controller: Promise<ToastController> | undefined;

/** Ionic's toast code, fetched with the first bar, or earlier to have it ready. */
export function loadMessageBar(): Promise<ToastController> {
  controller ??= import('./message-bar-toast').then(
    (module) => module.toastController,
    (failure: unknown) => {
      controller = undefined; // a later bar tries again
      throw failure;
    },
  );
  return controller;
}

/**
 * Shows a transient message bar (an Ionic toast). A bar this hook still shows is dismissed first,
 * so every message gets its own bar, in the order given. The callback keeps its identity across
 * renders, so it is safe in effect dependencies and subscriptions.
 */
export function useMessageBar(durationMs = MESSAGE_BAR_MS): (message: string) => void {
  const showing = useRef<HTMLIonToastElement | undefined>(undefined);
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (message: string) => {
      const show = async () => {
        const toasts = await loadMessageBar();
        const previous = showing.current;
        showing.current = undefined;
        await previous?.dismiss();
        const toast = await toasts.create({ message, duration: durationMs, position: 'bottom' });
        showing.current = toast;
        void toast.onDidDismiss().then(() => {
          if (showing.current === toast) showing.current = undefined;
        });
        await toast.present();
      };
      queue.current = queue.current.then(show).catch((failure: unknown) => {
        // The page could not fetch the toast's code (offline after an update): the message is
        // still said, in the console at least, and the next bar tries again.
        console.error(message, failure);
      });
    },
    [durationMs],
  );
}
