import { type JSX, type ReactNode, useEffect, useMemo } from 'react';
import { type AccountBloc, routeSignInThrough, UserToken } from '../features/account';
import {
  AccountPhonesStore,
  AccountPhonesStoreToken,
  HttpOrvoPhoneRepositoryFactory,
  OrvoPhoneRepositoryArguments,
  PHONE_LIST_PATH,
  phoneListWarmUp,
  startPhoneListAhead,
} from '../features/phones';
import { ApiReferenceToken } from '../portal/api-reference';
import {
  DIScope,
  DIScopeProvider,
  type ProviderDIContainer,
  useDIScope,
  useListenedDirect,
} from '../core/provider-di-container';
import { useOwnedBloc } from '../core/use-owned-bloc';
import { SettingsPage } from '../features/account/screens';
import { MyOrvoPhonesPage } from '../features/phones/screens';
import { OrvoPhoneMain } from './phone-screen/orvo-phone-main';
import { MyPhonesFrame } from './shell/my-phones-frame';
import { SignedInFrame } from './shell/signed-in-frame';
import type { SignedInPage } from './shell/signed-in-page';
import { warmUpIonicParts } from '../core/ui/ionic-warm-up';
import { startWorkersAhead } from '../portal/decoding/decode-client';
import { canFetchOnWorker, sendOnWorker } from '../portal/decoding/fetch-on-worker';
import { workerAnswers } from '../portal/decoding/worker-pool';
import { portalRequestInit } from '../portal/portal-request';
import { isNativePlatform } from '../core/platform/native-platform';
import { phoneListAfterSignIn } from './decoding/follow-ups';

/**
 * Gets the screens ready while the sign-in screen is idle: the decoding workers are started (each
 * loads its script and decodes a made-up phone list), and the first Ionic elements of each kind
 * made out of sight.
 */
/**
 * Asks for the signed-in user's phone list as the sign-in succeeds, from the lookup as My Phones
 * will read it: the request is then under way while the screens are drawn, and My Phones takes it
 * for its first load.
 */
export function askForPhoneListAhead(container: ProviderDIContainer): void {
  const user = container.direct(UserToken);
  if (user === undefined) return;
  const repository = new HttpOrvoPhoneRepositoryFactory().create(new OrvoPhoneRepositoryArguments(container));
  startPhoneListAhead(container.direct(ApiReferenceToken).apiUrl, user, (signal) =>
    repository.getAll({ signal }),
  );
}

export async function prepareSignedInScreens(listFollows: () => boolean): Promise<void> {
  startWorkersAhead(phoneListWarmUp());
  if (canFetchOnWorker() && !isNativePlatform()) routeSignInThrough(signInOnWorker(listFollows));
  await warmUpIonicParts();
}

/**
 * Each sign-in goes from the first decoding worker, which, when My Phones comes next
 * (`listFollows`), asks for the user's phone list the moment the portal accepts the sign-in. On
 * the page that request waited until the page's thread got to the reply: after the tap's own
 * task, and behind the frames of the sign-in's progress.
 */
function signInOnWorker(listFollows: () => boolean) {
  // Not before the worker runs: one whose script could not load (offline) would fail the sign-in
  // with its own failure rather than the connection's.
  return (baseAddress: string) =>
    !workerAnswers(0)
      ? undefined
      : sendOnWorker(
          listFollows()
            ? {
                url: baseAddress + PHONE_LIST_PATH,
                init: portalRequestInit(),
                followUp: phoneListAfterSignIn.name,
              }
            : undefined,
        );
}

/**
 * The signed-in side of the landing switch: My Phones or Settings in their frame. It is loaded
 * apart from the sign-in screen (see landing-page.tsx), so nothing of it is read before the
 * first screen.
 */
export function SignedInScreens(props: {
  selectedPage: SignedInPage;
  onChangePage: (page: SignedInPage) => void;
  /** Called once the screens are on the page (they may have been fetched first). */
  onShown: () => void;
  accountBloc: AccountBloc;
  settingsTitle: string;
  /**
   * Made ahead while nobody is signed in: the frame is drawn out of sight and its body left out,
   * so the sign-in's success only shows it and adds the body.
   */
  dormant?: boolean;
}): JSX.Element {
  const { selectedPage, onChangePage, onShown, accountBloc, settingsTitle } = props;
  const dormant = props.dormant === true;
  useEffect(() => {
    if (!dormant) onShown();
  }, [onShown, dormant]);
  const screen =
    selectedPage === 'myPhones' ? (
      <MyPhonesFrame onChangePage={onChangePage} accountBloc={accountBloc} dormant={dormant}>
        {!dormant && <MyOrvoPhonesPage phoneScreen={OrvoPhoneMain} />}
      </MyPhonesFrame>
    ) : (
      <SignedInFrame
        title={settingsTitle}
        onChangePage={onChangePage}
        accountBloc={accountBloc}
        dormant={dormant}
      >
        {!dormant && <SettingsPage />}
      </SignedInFrame>
    );
  return <AccountStretch>{screen}</AccountStretch>;
}

/**
 * Offers the signed-in account's store to every screen above: made when a user is signed in,
 * ended on sign-out (these screens go), which abandons what that account still has under way.
 */
function AccountStretch(props: { children: ReactNode }): JSX.Element {
  const parent = useDIScope();
  const user = useListenedDirect(UserToken);
  const store = useOwnedBloc(() => new AccountPhonesStore(), [user]);
  const scope = useMemo(() => {
    const own = new DIScope(parent);
    own.offer([[AccountPhonesStoreToken, store]], new Set());
    return own;
  }, [parent, store]);
  return <DIScopeProvider scope={scope}>{props.children}</DIScopeProvider>;
}
