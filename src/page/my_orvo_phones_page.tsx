import type { JSX } from 'react';
import { useDIContainer, useListenedDirect } from '../backbone/di/container';
import { ApiReferenceToken, MessagesRegistryToken, UserToken } from '../backbone/di/tokens';
import {
  HttpOrvoPhoneRepositoryFactory,
  OrvoPhoneRepositoryArguments,
} from '../assembly/domain/orvo_phone/repository';
import type { AccountBloc } from '../bloc/account';
import { MyOrvoPhonesBloc } from '../bloc/my_orvo_phones/bloc';
import { PhonesFacade } from '../bloc/my_orvo_phones/facade';
import { useMessageBar } from '../widget/message_bar';
import { MyPhonesFrame } from '../widget/my_phones_frame';
import { ChoosePhonesPage } from './choose_phones_page';
import { useOwnedBloc } from './my_phone/use_owned_bloc';

export const messageBarDuration = 3000;

/**
 * The signed-in home. A fresh repository, facade and list bloc, with a fresh load, come with each
 * new portal address or user; a plain re-render (a message bar, the drawer) keeps them.
 */
export function MyOrvoPhonesPage(props: {
  onChangePage: (page: number) => void;
  accountBloc: AccountBloc;
}): JSX.Element {
  const container = useDIContainer();
  const apiUrl = useListenedDirect(ApiReferenceToken).apiUrl;
  const user = useListenedDirect(UserToken);
  const phoneBloc = useOwnedBloc(
    () => {
      const repository = new HttpOrvoPhoneRepositoryFactory().create(
        new OrvoPhoneRepositoryArguments(container),
      );
      return new MyOrvoPhonesBloc(new PhonesFacade(repository), container.direct(MessagesRegistryToken));
    },
    [apiUrl, user],
    // Right after sign-in the landing switch can show this page a moment before the root offers
    // the new user; a load then would go out without one, so it waits for the user.
    (bloc) => {
      if (user !== undefined) void bloc.loadPhonesList();
    },
  );

  const showMessage = useStableMessageBar();
  return (
    <MyPhonesFrame onChangePage={props.onChangePage} accountBloc={props.accountBloc}>
      <ChoosePhonesPage phoneBloc={phoneBloc} showMessage={showMessage} />
    </MyPhonesFrame>
  );
}

/** The screen's message bar as a callback that keeps its identity across renders. */
export function useStableMessageBar(): (text: string) => void {
  return useMessageBar(messageBarDuration);
}
