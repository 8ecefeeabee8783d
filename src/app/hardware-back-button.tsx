import type { BackButtonEvent } from '../core/ui/first-screen-ionic';
import { createContext, type JSX, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { debugLog } from '../core/debug-log';
import { claimBackButton, minimizeApp } from '../core/platform/app';
import { isNativePlatform, type PluginListenerHandle } from '../core/platform/native-platform';
import { type AppNavigation, useAppNavigation } from '../core/navigation/app-navigation';

/**
 * Android's back key. On a device the Capacitor bridge turns each press into one `backbutton`
 * event on the document (the web view's own history back never runs); Ionic turns that into one
 * `ionBackButton` event in which handlers bid with a priority, and runs the highest bid alone.
 * Ionic's own bids close an overlay that a tap beside it would close (100) and an open drawer
 * (99). This bid, below them, takes every other press, in this order:
 *   1. an overlay still open (the confirmation dialog) is cancelled, so nothing is sent;
 *   2. the page on top of the navigation stack closes (the map screen, the phone screen);
 *   3. a screen's own step, if one asked for it (Settings returns to My Phones);
 *   4. otherwise (My Phones, sign-in) the app goes to the background, as Android's own back does
 *      on an app's first screen since Android 12: the app stays as it was for the user's return.
 */
export const SCREEN_BACK_PRIORITY = 10;

// Ionic's overlays but the toast, which never holds the screen; the same test of "presented".
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker-legacy';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function topOverlay(): OverlayElement | undefined {
  return [...document.querySelectorAll<OverlayElement>(BLOCKING_OVERLAYS)]
    .filter((overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'))
    .at(-1);
}

/** The screens' own steps; the one registered last is taken. */
class BackSteps {
  private readonly steps: (() => void)[] = [];

  add(step: () => void): () => void {
    this.steps.push(step);
    return () => {
      const index = this.steps.lastIndexOf(step);
      if (index >= 0) this.steps.splice(index, 1);
    };
  }

  get last(): (() => void) | undefined {
    return this.steps.at(-1);
  }
}

const BackStepsContext = createContext<BackSteps | undefined>(undefined);

/** While `step` is given, the back key runs it instead of leaving the app. */
export function useHardwareBackStep(step: (() => void) | undefined): void {
  const steps = useContext(BackStepsContext);
  useEffect(() => (step === undefined ? undefined : steps?.add(step)), [steps, step]);
}

/** Resolves once the stack has taken the pop, so a second press meanwhile cannot pop twice. */
function popped(navigation: AppNavigation): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    window.addEventListener('popstate', done);
    navigation.pop();
  });
}

function leaveApp(): void {
  minimizeApp().catch((failure: unknown) =>
    debugLog('back-key', 'the app could not go to the background', { failure: String(failure) }),
  );
}

/** Handles the back key for the app; lies at the bottom of the navigation stack, around the landing switch. */
export function HardwareBackButton(props: { children: ReactNode }): JSX.Element {
  const navigation = useAppNavigation();
  const latest = useRef(navigation);
  const [steps] = useState(() => new BackSteps());

  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(SCREEN_BACK_PRIORITY, () => {
        const overlay = topOverlay();
        if (overlay !== undefined) {
          void overlay.dismiss(undefined, 'cancel');
          return;
        }
        if (latest.current.depth > 0) return popped(latest.current);
        const step = steps.last;
        if (step !== undefined) step();
        else leaveApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    // Claims the key from the web view's history back. The bridge does so too once Ionic listens,
    // but only if the App plugin was registered by then; this does not depend on that order.
    let claim: Promise<PluginListenerHandle> | undefined;
    if (isNativePlatform()) claim = claimBackButton();
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      void claim?.then((handle) => handle.remove());
    };
  }, [steps]);

  return <BackStepsContext.Provider value={steps}>{props.children}</BackStepsContext.Provider>;
}
