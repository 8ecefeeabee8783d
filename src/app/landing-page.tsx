import {
  type JSX,
  lazy,
  type MouseEvent,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useDIContainer, useListenedDirect } from '../core/provider-di-container';
import { AccountBlocToken, SignInPage, UserState, type AccountBloc } from '../features/account';
import { everyState, useBlocListener, useBlocSelector } from '../core/use-bloc-state';
import { useMessagesRegistry } from '../core/messages-registry';
import type { SignedInPage } from './shell/signed-in-page';
import { useHardwareBackStep } from './hardware-back-button';
import { focusScreenHeading } from '../core/navigation/screen-focus';
import { IonSpinner } from '../core/ui/first-screen-ionic';
import { loadMessageBar, useMessageBar } from '../core/ui/message-bar';
import { LoadBoundary, loadPart } from '../core/ui/load-boundary';
import { whenIdle } from '../core/time-slice';

/** Moves the focus off the fields (closing the on-screen keyboard) on a tap that no control takes. */
function releaseFocusOnBackgroundTap(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (
    target?.closest('input, textarea, button, a, label, ion-input, ion-button, ion-toggle, ion-item') != null
  )
    return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

// The signed-in screens are a chunk of their own, fetched once the sign-in screen is idle (or at
// once when a user is signed in first), so the first screen reads none of them.
let signedInScreens: Promise<typeof import('./signed-in-screens')> | undefined;
let loadedScreens: typeof import('./signed-in-screens') | undefined;
function loadSignedInScreens(): Promise<typeof import('./signed-in-screens')> {
  signedInScreens ??= loadPart(() => import('./signed-in-screens')).then(
    (module) => (loadedScreens = module),
    (failure: unknown) => {
      signedInScreens = undefined; // a later attempt may succeed
      throw failure;
    },
  );
  return signedInScreens;
}
type ScreensModule = { default: typeof import('./signed-in-screens').SignedInScreens };
/**
 * A lazy part of its own for each attempt: React keeps a failed one's failure for good. A chunk
 * already run during the sign-in is handed over within the call: React then draws the screens at
 * once, where any promise, even a settled one, first showed the fallback and then held the
 * screens back for the fallback's throttle (about a quarter of a second).
 */
const lazySignedInScreens = () =>
  lazy(() => {
    if (loadedScreens === undefined)
      return loadSignedInScreens().then((module) => ({ default: module.SignedInScreens }));
    const loaded: ScreensModule = { default: loadedScreens.SignedInScreens };
    // React reads a lazy part's value at once when its then calls back within the call.
    const settled = { then: (onLoaded: (value: ScreensModule) => void) => onLoaded(loaded) };
    return settled as unknown as Promise<ScreensModule>;
  });

/**
 * Fetches the files of the later screens ahead, without running them (the build lists them in the
 * page). Scripts are fetched and compiled into the page's module map, styles into its memory; the
 * later import and its style links (which ask in the same mode) take them from there whatever the
 * server's cache headers.
 */
function fetchLaterFiles(): void {
  const listed = document.querySelector('meta[name="orvo-later-files"]')?.getAttribute('content') ?? '';
  for (const href of listed.split(' ')) {
    if (href === '' || document.head.querySelector(`link[href="${CSS.escape(href)}"]`) !== null) continue;
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

/** The landing switch: sign-in while nobody is signed in, else My Phones or Settings as chosen in the drawer. */
export function LandingPage(): JSX.Element {
  const accountBloc = useListenedDirect(AccountBlocToken);
  const signedIn = useBlocSelector(accountBloc, (state) => state?.isAuthenticated === true);
  // Lives as long as the landing page, so a new sign-in shows the page chosen last.
  const [selectedPage, setSelectedPage] = useState<SignedInPage>('myPhones');
  // Read when a sign-in is sent: the phone list is asked for with it only when My Phones comes next.
  const nextPage = useRef(selectedPage);
  useEffect(() => {
    nextPage.current = selectedPage;
  }, [selectedPage]);
  // The drawer closes itself before calling this.
  const onChangePage = useCallback((page: SignedInPage) => setSelectedPage(page), []);
  const registry = useMessagesRegistry();
  const [SignedInScreens, setSignedInScreens] = useState(lazySignedInScreens);
  // The signed-in screens made ahead, dormant, while nobody is signed in (see below). Dropped on
  // sign-out, so they leave the page in that render and the next are made anew; and when made
  // ahead and failed, so the sign-in draws them as it would have without.
  const [madeAhead, setMadeAhead] = useState(false);
  const dropMadeAhead = useCallback(() => setMadeAhead(false), []);
  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  if (wasSignedIn !== signedIn) {
    setWasSignedIn(signedIn);
    if (!signedIn) dropMadeAhead();
  }
  const retrySignedInScreens = useCallback(() => setSignedInScreens(lazySignedInScreens), []);
  // Settings is a page beside My Phones, the first screen: the back key returns there first.
  const backToMyPhones = useCallback(() => setSelectedPage('myPhones'), []);
  useHardwareBackStep(signedIn && selectedPage === 'settings' ? backToMyPhones : undefined);

  useEffect(() => {
    if (signedIn) return undefined;
    // The signed-in screens' own chunk is run too, at a later idle moment (a task of about 12 ms
    // on this machine), and the screens prepared (see prepareSignedInScreens): run only once the
    // sign-in had succeeded, the chunk came after the portal's answer, so the screens waited for
    // it behind a fallback and its throttle, and then drew in one long task.
    let cancelNext: (() => void) | undefined;
    let ended = false;
    const cancelFetch = whenIdle(() => {
      fetchLaterFiles();
      cancelNext = whenIdle(() => {
        loadSignedInScreens().then(
          (screens) => {
            if (!ended)
              cancelNext = whenIdle(() => {
                void screens
                  .prepareSignedInScreens(() => nextPage.current === 'myPhones')
                  .then(() => {
                    // Then the signed-in frame, made out of sight: the sign-in's success only shows it.
                    if (!ended)
                      cancelNext = whenIdle(() => {
                        setSignedInScreens(lazySignedInScreens);
                        setMadeAhead(true);
                      });
                  });
              });
          },
          () => undefined,
        );
      });
    });
    return () => {
      ended = true;
      cancelFetch();
      cancelNext?.();
    };
  }, [signedIn]);
  // The message bar's code, run once idle: a failure while offline must still get its bar. The
  // offline shell is registered then too, off the first screen's path, once for the page.
  const showMessageBar = useMessageBar();
  const newVersionBar = useRef<(takeOver: () => void) => void>(() => undefined);
  useLayoutEffect(() => {
    newVersionBar.current = (takeOver) =>
      showMessageBar(registry.newVersionAvailable, {
        action: { text: registry.reload, handler: takeOver },
        lasting: true,
      });
  });
  useEffect(
    () =>
      whenIdle(() => {
        void loadMessageBar().catch(() => undefined);
        void import('../core/platform/service-worker').then(
          ({ registerServiceWorker }) => registerServiceWorker((takeOver) => newVersionBar.current(takeOver)),
          () => undefined,
        );
      }),
    [],
  );

  // A sign-in begun (progress after a signed-out state of the same bloc): the signed-in screens
  // get ready while the portal answers.
  // The bloc last seen signed out: each new bloc starts from none.
  const signedOutBloc = useRef<AccountBloc | undefined>(undefined);
  // A sign-in of this bloc that succeeds asks for the phone list at once, where My Phones, drawn
  // next, would ask for it only once it is on the page.
  const lookup = useDIContainer();
  useBlocListener(accountBloc, everyState, (state) => {
    if (state.userState === UserState.loggedOut || state.userState === UserState.error)
      signedOutBloc.current = accountBloc;
    else if (signedOutBloc.current === accountBloc && state.userState === UserState.loading)
      void loadSignedInScreens().catch(() => undefined);
    else if (
      signedOutBloc.current === accountBloc &&
      state.userState === UserState.loggedIn &&
      selectedPage === 'myPhones'
    )
      loadedScreens?.askForPhoneListAhead(lookup);
  });

  // A new signed-in screen (after sign-in, a drawer choice) takes the focus on its heading; the
  // sign-in screen puts it in the login field itself. A signed-in screen still being fetched
  // takes it once it is shown.
  const shownScreen = signedIn ? selectedPage : 'signIn';
  const container = useRef<HTMLDivElement>(null);
  const focusedScreen = useRef(shownScreen);
  const latestScreen = useRef(shownScreen);
  const focusNewScreen = useCallback(() => {
    const shown = latestScreen.current;
    if (focusedScreen.current === shown) return;
    if (shown !== 'signIn' && container.current?.querySelector('[data-screen-heading]') == null) return;
    focusedScreen.current = shown;
    if (shown !== 'signIn') focusScreenHeading(container.current);
  }, []);
  useEffect(() => {
    latestScreen.current = shownScreen;
    focusNewScreen();
  }, [shownScreen, focusNewScreen]);

  // The sign-in screen follows the root by itself; a new account bloc alone does not redraw it.
  const signIn = useMemo(() => <SignInPage />, []);
  const screens = (signedIn || madeAhead) && (
    <LoadBoundary onRetry={retrySignedInScreens} unseen={{ hidden: !signedIn, onFailure: dropMadeAhead }}>
      <Suspense
        fallback={
          signedIn ? (
            <div className="ion-page orvo-background orvo-screens-loading">
              <div className="orvo-centre">
                <IonSpinner
                  name="circular"
                  className="orvo-progress"
                  role="progressbar"
                  aria-label={registry.loading}
                />
              </div>
            </div>
          ) : null
        }
      >
        <SignedInScreens
          selectedPage={selectedPage}
          onChangePage={onChangePage}
          onShown={focusNewScreen}
          accountBloc={accountBloc}
          settingsTitle={registry.settingsAppBarTitle}
          dormant={!signedIn}
        />
      </Suspense>
    </LoadBoundary>
  );
  return (
    <div className="ion-page" ref={container} onClick={releaseFocusOnBackgroundTap}>
      {!signedIn && signIn}
      {screens}
    </div>
  );
}
