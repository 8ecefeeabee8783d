import { IonContent, IonItem, IonLabel, IonList, IonMenu } from '../../core/ui/ionic-components';
import { type JSX, type KeyboardEvent, useRef } from 'react';
import { useDIContainer } from '../../core/provider-di-container';
import { type AccountBloc, AccountBlocToken } from '../../features/account';
import { useMessagesRegistry } from '../../core/messages-registry';
import { UrlLauncherToken } from '../../core/url-launcher';
import { SHORT_NOTICE_MS, useMessageBar } from '../../core/ui/message-bar';
import type { SignedInPage } from './signed-in-page';

export const DRAWER_MENU_ID = 'orvo-drawer';
// How long after an opening a second tap still counts as the same one.
export const OPENING_GRACE_MS = 1000;
// What a screen reader calls the drawer; its button is "Open menu".
const DRAWER_NAME = 'Navigation';

type DrawerEntry = 'phones' | 'website' | 'settings' | 'logout';

export interface DrawerWidgetProps {
  onChangePage: (page: SignedInPage) => void;
  accountBloc: AccountBloc;
  /** The id of the frame's content element the drawer slides over. */
  contentId: string;
  /** Off while a full page lies above the frame, so edge swipes there never open the drawer. */
  swipeGesture?: boolean;
}

/** The drawer of the signed-in screens: My Phones, the portal web site, Settings, Logout. */
export function DrawerWidget(props: DrawerWidgetProps): JSX.Element {
  const { onChangePage, accountBloc, contentId, swipeGesture = true } = props;
  const lookup = useDIContainer();
  const registry = useMessagesRegistry();
  const launcher = lookup.direct(UrlLauncherToken);
  const showNotice = useMessageBar(SHORT_NOTICE_MS);
  const menu = useRef<HTMLIonMenuElement>(null);
  // Whether an opening of the web site is in progress; lives as long as this drawer.
  const opening = useRef(false);

  const closeDrawer = () => void menu.current?.close();

  // Closed with Escape or a tap beside it, the drawer leaves the focus nowhere: give it back to
  // the button that opens it. A drawer choice that changes the screen focuses that screen instead.
  const onDidClose = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && !(menu.current?.contains(active) ?? false)) return;
    const button = document.getElementById(contentId)?.querySelector('ion-menu-button');
    button?.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
  };

  async function _redirectingToTheOrvoWeb(url: string): Promise<void> {
    // Marked before the first await, so a second quick tap already finds it set.
    if (opening.current) {
      showNotice(registry.couldNotLaunch(url));
      return;
    }
    opening.current = true;
    try {
      if (!(await launcher.canOpen(url))) {
        opening.current = false;
        showNotice(registry.couldNotLaunch(url));
        return;
      }
      await launcher.open(url);
      await new Promise((resolve) => setTimeout(resolve, OPENING_GRACE_MS));
      opening.current = false;
    } catch {
      // A failed opening must not lock the entry for the rest of this drawer's life.
      opening.current = false;
      showNotice(registry.couldNotLaunch(url));
    }
  }

  // The sign-out removes this drawer: it must have closed first, or the menu, taken away in the
  // middle of its closing, leaves its document listeners holding it for good.
  async function _logOut(): Promise<void> {
    try {
      await menu.current?.close();
    } finally {
      // The bloc current now, not the one this drawer was given.
      lookup.direct(AccountBlocToken).signOut();
    }
  }

  function onTap(entry: DrawerEntry): void {
    switch (entry) {
      case 'phones':
        closeDrawer();
        onChangePage('myPhones');
        return;
      case 'website':
        void _redirectingToTheOrvoWeb(accountBloc.urlByRange(accountBloc.currentState?.user?.name ?? ''));
        return;
      case 'settings':
        closeDrawer();
        onChangePage('settings');
        return;
      case 'logout':
        void _logOut();
        return;
    }
  }

  const entries: readonly { entry: DrawerEntry; icon: string; title: string }[] = [
    { entry: 'phones', icon: 'assets/images/phone.png', title: registry.myPhoneAppBarTitle },
    { entry: 'website', icon: 'assets/images/website.png', title: registry.orvoWebsite },
    { entry: 'settings', icon: 'assets/images/settings.png', title: registry.settingsAppBarTitle },
    { entry: 'logout', icon: 'assets/images/logout.png', title: registry.logOut },
  ];

  // While open the drawer holds the focus: Tab from its last entry goes round to the first and
  // Shift+Tab from the first to the last, never out to the page behind.
  function _keepFocusInside(event: KeyboardEvent<HTMLIonMenuElement>): void {
    if (event.key !== 'Tab') return;
    const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('ion-item'));
    const first = items[0];
    const last = items[items.length - 1];
    if (first === undefined || last === undefined) return;
    const at = document.activeElement?.closest('ion-item');
    const wrapTo = event.shiftKey ? (at === first ? last : undefined) : at === last ? first : undefined;
    if (wrapTo === undefined) return;
    event.preventDefault();
    // The item's own button, inside its shadow tree, takes the focus.
    (wrapTo.shadowRoot?.querySelector<HTMLElement>('button, a') ?? wrapTo).focus();
  }

  return (
    <IonMenu
      ref={menu}
      menuId={DRAWER_MENU_ID}
      contentId={contentId}
      swipeGesture={swipeGesture}
      type="overlay"
      aria-label={DRAWER_NAME}
      onIonDidClose={onDidClose}
      onKeyDown={_keepFocusInside}
    >
      <IonContent className="orvo-drawer-content">
        <IonList lines="full" className="orvo-drawer-list">
          {entries.map((entry) => (
            <IonItem key={entry.entry} button detail={false} onClick={() => onTap(entry.entry)}>
              <img slot="start" src={entry.icon} alt="" className="orvo-drawer-icon" />
              <IonLabel className="orvo-drawer-title">{entry.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
