import { type JSX, useCallback, useState } from 'react';
import { useListenedDirect } from '../backbone/di/container';
import { AccountBlocToken } from '../backbone/di/tokens';
import { useBlocState } from '../backbone/use_bloc_state';
import { MyOrvoPhonesPage } from './my_orvo_phones_page';
import { SettingsPage } from './settings_page';
import { SignInPage } from './sign_in_page';

export const MY_PHONES_PAGE = 1;
export const SETTINGS_PAGE = 2;

/** The landing switch: sign-in while nobody is signed in, else My Phones or Settings as chosen in the drawer. */
export function LandingPage(): JSX.Element {
  const accountBloc = useListenedDirect(AccountBlocToken);
  const state = useBlocState(accountBloc);
  // Lives as long as the landing page, so a new sign-in shows the page chosen last.
  const [selectedPage, setSelectedPage] = useState(MY_PHONES_PAGE);
  // The drawer closes itself before calling this.
  const onChangePage = useCallback((page: number) => setSelectedPage(page), []);

  if (state?.isAuthenticated !== true) return <SignInPage />;
  if (selectedPage === MY_PHONES_PAGE)
    return <MyOrvoPhonesPage onChangePage={onChangePage} accountBloc={accountBloc} />;
  return <SettingsPage onChangePage={onChangePage} accountBloc={accountBloc} />;
}
