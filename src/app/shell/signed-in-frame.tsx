import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '../../core/ui/ionic-components';
import { type JSX, type ReactNode, useId } from 'react';
import { useMessagesRegistry } from '../../core/messages-registry';
import type { AccountBloc } from '../../features/account';
import { brandAccent } from '../theme/brand';
import { DRAWER_MENU_ID, DrawerWidget } from './drawer-widget';
import { useAppNavigation } from '../../core/navigation/app-navigation';
import type { SignedInPage } from './signed-in-page';
import { screenHeadingProps } from '../../core/navigation/screen-focus';
import { useScreenTitle } from '../../core/ui/screen-title';
import { OfflineLine } from '../../core/ui/offline-line';
import { SecondaryPartsGate, useSecondaryPartsReady } from '../../core/ui/secondary-parts';

// The menu button opens the drawer, whose own name is that of the drawer (see DrawerWidget).
const OPEN_MENU = 'Open menu';

export interface SignedInFrameProps {
  title: string;
  onChangePage: (page: SignedInPage) => void;
  accountBloc: AccountBloc;
  /** The drawer waits until the body's content is first shown (see SecondaryPartsGate). */
  waitForContent?: boolean;
  /**
   * Made ahead, out of sight, before anyone is signed in: drawn but hidden and inert, with no
   * title, drawer or offline line, until it is shown.
   */
  dormant?: boolean;
  children?: ReactNode;
}

/**
 * The frame of the signed-in screens: black title bar with the menu button and the drawer, the
 * background picture, the body, and the copyright footer. The children are placed directly in
 * the frame's IonContent, so an IonRefresher among them works.
 */
export function SignedInFrame(props: SignedInFrameProps): JSX.Element {
  return (
    <SecondaryPartsGate waitForContent={props.waitForContent ?? false} held={props.dormant === true}>
      <FrameParts {...props} />
    </SecondaryPartsGate>
  );
}

function FrameParts(props: SignedInFrameProps): JSX.Element {
  const { title, onChangePage, accountBloc, children } = props;
  const dormant = props.dormant === true;
  const registry = useMessagesRegistry();
  const contentId = `orvo-frame-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // No drawer swipes while a full page (the phone screen and its swiping tabs) lies above.
  const covered = useAppNavigation().depth > 0;
  useScreenTitle(dormant ? undefined : title);
  // The drawer is closed at first: it comes once the screen is shown, its button with it, so no
  // tap finds a button without its drawer.
  const drawerMounted = useSecondaryPartsReady();
  return (
    <>
      {drawerMounted && (
        <DrawerWidget
          onChangePage={onChangePage}
          accountBloc={accountBloc}
          contentId={contentId}
          swipeGesture={!covered}
        />
      )}
      <div
        className={dormant ? 'ion-page orvo-dormant' : 'ion-page'}
        id={contentId}
        inert={dormant}
        aria-hidden={dormant ? true : undefined}
      >
        <IonHeader>
          <IonToolbar className="orvo-title-bar">
            <IonButtons slot="start">
              {drawerMounted && (
                <IonMenuButton menu={DRAWER_MENU_ID} className="orvo-menu-button" aria-label={OPEN_MENU} />
              )}
            </IonButtons>
            <IonTitle style={{ color: brandAccent }}>
              <h1 className="orvo-title-heading" {...screenHeadingProps}>
                {title}
              </h1>
            </IonTitle>
          </IonToolbar>
          {!dormant && <OfflineLine />}
        </IonHeader>
        <IonContent className="orvo-background">{children}</IonContent>
        <IonFooter className="orvo-footer">{registry.copyRights}</IonFooter>
      </div>
    </>
  );
}
