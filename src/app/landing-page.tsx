import { type JSX, type MouseEvent, useCallback, useState } from 'react';
import { useListenedDirect } from '../core/provider-di-container';
import { AccountBlocToken } from '../features/account/account-tokens';
import { useBlocState } from '../core/use-bloc-state';
import { MyOrvoPhonesPage } from '../features/phones/list/my-orvo-phones-page';
import { SettingsPage } from '../features/account/settings/settings-page';
import { SignInPage } from '../features/account/sign-in/sign-in-page';

export const MY_PHONES_PAGE = 1;
export const SETTINGS_PAGE = 2;

/** Moves the focus off the fields (closing the on-screen keyboard) on a tap that no control takes. */
function releaseFocusOnBackgroundTap(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest('input, textarea, button, a, ion-input, ion-button, ion-toggle, ion-item') != null)
    return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The landing switch: sign-in while nobody is signed in, else My Phones or Settings as chosen in the drawer. */
export function LandingPage(): JSX.Element {
  const accountBloc = useListenedDirect(AccountBlocToken);
  const state = useBlocState(accountBloc);
  // Lives as long as the landing page, so a new sign-in shows the page chosen last.
  const [selectedPage, setSelectedPage] = useState(MY_PHONES_PAGE);
  // The drawer closes itself before calling this.
  const onChangePage = useCallback((page: number) => setSelectedPage(page), []);

  let screen: JSX.Element;
  if (state?.isAuthenticated !== true) screen = <SignInPage />;
  else if (selectedPage === MY_PHONES_PAGE)
    screen = <MyOrvoPhonesPage onChangePage={onChangePage} accountBloc={accountBloc} />;
  else screen = <SettingsPage onChangePage={onChangePage} accountBloc={accountBloc} />;
  return (
    <div className="ion-page" onClick={releaseFocusOnBackgroundTap}>
      {screen}
    </div>
  );
}
