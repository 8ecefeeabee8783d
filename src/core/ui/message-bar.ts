import { useCallback, useRef } from 'react';
import { useMessagesRegistry } from '../messages-registry';

/** The least time a message bar stays; a longer text stays longer (`barDurationMs`). */
export const MESSAGE_BAR_MS = 6000;
/** A short notice, such as a tap that is still being handled. */
export const SHORT_NOTICE_MS = 2000;

type ToastModule = typeof import('./message-bar-toast');
let toastModule: Promise<ToastModule> | undefined;

/** Ionic's toast code, fetched at start once the page is idle, or with the first bar. */
export function loadMessageBar(): Promise<ToastModule> {
  toastModule ??= import('./message-bar-toast').catch((failure: unknown) => {
    toastModule = undefined; // a later bar tries again
    throw failure;
  });
  return toastModule;
}

/**
 * How long a bar of `text` stays: time to read it (about 15 characters a second, after two
 * seconds to notice the bar), never less than `least`.
 */
export function barDurationMs(text: string, least: number): number {
  return Math.max(least, 2000 + Math.ceil(text.length * 66));
}

export interface MessageBarOptions {
  /** A short plain line over the message: what happened and what to do. */
  readonly plain?: string;
  /** A failure: announced at once (an alert), and the message labelled as its details. */
  readonly error?: boolean;
  /** A button beside the close button, which also closes the bar. */
  readonly action?: { readonly text: string; readonly handler: () => void };
  /** Stays until closed or acted on. */
  readonly lasting?: boolean;
}

export type ShowMessageBar = (message: string, options?: MessageBarOptions) => void;

// One bar at a time for the whole page: a screen's bar over another screen's would hide its
// close button, and a long bar now stays long enough to meet the next one.
const showing: { current: HTMLIonToastElement | undefined } = { current: undefined };

/**
 * Shows a transient message bar (an Ionic toast) with a close button. A bar still shown, by any
 * screen, is dismissed first, so every message gets its own bar, in the order given. The callback
 * keeps its identity across renders, so it is safe in effect dependencies and subscriptions.
 */
export function useMessageBar(leastMs = MESSAGE_BAR_MS): ShowMessageBar {
  const registry = useMessagesRegistry();
  // This screen's bars in the order given; another screen's bar is dismissed by the next one here.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const closeLabel = registry.closeMessageBar;
  const detailsLabel = registry.failureDetails;
  return useCallback(
    (message: string, options: MessageBarOptions = {}) => {
      const { plain, error = false, action, lasting = false } = options;
      const show = async () => {
        const { toastController, closeIcon } = await loadMessageBar();
        const previous = showing.current;
        showing.current = undefined;
        // A bar whose page part has gone (a screen's tree replaced) has nothing left to dismiss.
        if (previous?.isConnected === true) await previous.dismiss();
        const toast = await toastController.create({
          header: plain,
          message,
          duration: lasting ? 0 : barDurationMs(`${plain ?? ''} ${message}`, leastMs),
          position: 'bottom',
          cssClass: error ? 'orvo-message-bar orvo-failure-bar' : 'orvo-message-bar',
          buttons: [
            ...(action === undefined ? [] : [{ text: action.text, handler: action.handler }]),
            { icon: closeIcon, role: 'cancel', htmlAttributes: { 'aria-label': closeLabel } },
          ],
        });
        if (error && plain !== undefined)
          toast.style.setProperty('--orvo-details-label', JSON.stringify(`${detailsLabel}: `));
        // Ionic announces every toast politely; a failure is said at once.
        const live = toast.shadowRoot?.querySelector('.toast-content');
        if (error) {
          live?.setAttribute('role', 'alert');
          live?.setAttribute('aria-live', 'assertive');
        }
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
    [leastMs, closeLabel, detailsLabel],
  );
}
