import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type JSX, type ReactNode, useId } from 'react';
import { useDIContainer } from '../../core/provider-di-container';
import { MessagesRegistryToken } from '../../core/messages-registry';
import type { AccountBloc } from '../../features/account/account-bloc';
import { brandAccent } from '../theme/brand';
import { DRAWER_MENU_ID, DrawerWidget } from './drawer-widget';
import { useAppNavigation } from '../../core/navigation/app-navigation';
import type { SignedInPage } from './signed-in-page';

export interface SignedInFrameProps {
  title: string;
  onChangePage: (page: SignedInPage) => void;
  accountBloc: AccountBloc;
  children?: ReactNode;
}

/**
 * The frame of the signed-in screens: black title bar with the menu button and the drawer, the
 * background picture, the body, and the copyright footer. The children are placed directly in
 * the frame's IonContent, so an IonRefresher among them works.
 */
export function SignedInFrame(props: SignedInFrameProps): JSX.Element {
  const { title, onChangePage, accountBloc, children } = props;
  const registry = useDIContainer().direct(MessagesRegistryToken);
  const contentId = `orvo-frame-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // No drawer swipes while a full page (the phone screen and its swiping tabs) lies above.
  const covered = useAppNavigation().depth > 0;
  return (
    <>
      <DrawerWidget
        onChangePage={onChangePage}
        accountBloc={accountBloc}
        contentId={contentId}
        swipeGesture={!covered}
      />
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar className="orvo-title-bar">
            <IonButtons slot="start">
              <IonMenuButton menu={DRAWER_MENU_ID} className="orvo-menu-button" />
            </IonButtons>
            <IonTitle role="heading" aria-level={1} style={{ color: brandAccent }}>
              {title}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="orvo-background">{children}</IonContent>
        <IonFooter className="orvo-footer">{registry.copyRights}</IonFooter>
      </div>
    </>
  );
}
