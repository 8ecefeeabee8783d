import type { JSX } from 'react';
import { useDIContainer, useListenedDirect } from '../../../core/provider-di-container';
import { ApiReferenceToken } from '../../../portal/api-reference';
import { MessagesRegistryToken } from '../../../core/messages-registry';
import { UserToken } from '../../account';
import {
  HttpOrvoPhoneRepositoryFactory,
  OrvoPhoneRepositoryArguments,
} from '../http-orvo-phone-repository-factory';
import { MyOrvoPhonesBloc } from './my-orvo-phones-bloc';
import { PhonesFacade } from '../phones-facade';
import { useMessageBar } from '../../../core/ui/message-bar';
import { ChoosePhonesPage, type PhoneScreen } from './choose-phones-page';
import { useOwnedBloc } from '../../../core/use-owned-bloc';
import { AccountPhonesStoreToken } from '../configuration/account-phones-store';
import { takePhoneListAhead } from './phone-list-head-start';

/**
 * The signed-in home. A fresh repository, facade and list bloc, with a fresh load, come with each
 * new portal address or user; a plain re-render (a message bar, the drawer) keeps them.
 */
export function MyOrvoPhonesPage(props: { phoneScreen: PhoneScreen }): JSX.Element {
  const container = useDIContainer();
  const apiUrl = useListenedDirect(ApiReferenceToken).apiUrl;
  const user = useListenedDirect(UserToken);
  const phoneBloc = useOwnedBloc(
    () => {
      const repository = new HttpOrvoPhoneRepositoryFactory().create(
        new OrvoPhoneRepositoryArguments(container),
      );
      return new MyOrvoPhonesBloc(
        new PhonesFacade(repository),
        container.direct(MessagesRegistryToken),
        container.direct(AccountPhonesStoreToken),
      );
    },
    [apiUrl, user],
    // Right after sign-in the landing switch can show this page a moment before the root offers
    // the new user; a load then would go out without one, so it waits for the user.
    // The first load takes the one asked for as the sign-in succeeded, if any.
    (bloc) => {
      if (user !== undefined) void bloc.loadPhonesList((signal) => takePhoneListAhead(apiUrl, user, signal));
    },
  );

  const showMessage = useMessageBar();
  return <ChoosePhonesPage phoneBloc={phoneBloc} showMessage={showMessage} phoneScreen={props.phoneScreen} />;
}
