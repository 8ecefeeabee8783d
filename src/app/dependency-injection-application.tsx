import { Capacitor } from '../core/platform/native-platform';
import { StatusBar, Style } from '../core/platform/status-bar';
import { type JSX, useEffect, useMemo, useState } from 'react';
import type { Subscription } from 'rxjs';
import { MaterialApplication } from './material-application';
import { followStates } from '../core/use-bloc-state';
import {
  type AccountBloc,
  AccountBlocArguments,
  AccountBlocFactory,
  AccountBlocToken,
  createSecureStore,
  HttpAuthenticationServiceFactory,
  type KeyValuePreferences,
  KeyValuePreferencesToken,
  type SecureKeyValueStore,
  SecureUserStorage,
  type SettingBloc,
  SettingBlocToken,
  SettingsBlocFactory,
  type User,
  UserJsonConverter,
  type UserStorage,
  UserStorageToken,
  UserToken,
} from '../features/account';
import { debugLog } from '../core/debug-log';
import { type DIToken, DIScope, DIScopeProvider } from '../core/provider-di-container';
import { ApiReferenceToken } from '../portal/api-reference';
import { type AppConfig, AppConfigToken } from '../portal/app-config';
import { PortalRequests } from '../portal/portal-request';
import { MessagesRegistryToken } from '../core/messages-registry';
import type { ApiReference } from '../portal/api-reference';
import { ConstantMessagesRegistry } from '../core/constant-messages-registry';
import type { MessagesRegistry } from '../core/messages-registry';
import { PortalEnvironment } from './portal-environment';

type Offer = readonly (readonly [DIToken<unknown>, unknown])[];

/**
 * The state object of the composition root: the long-lived objects, rebuilt on every portal
 * change, and the root's choice of portal (held by its PortalEnvironment).
 */
export class DependencyInjectionArea {
  accountBloc!: AccountBloc;
  settingBloc!: SettingBloc;
  userStorage!: UserStorage;
  // The portal the current account bloc signs in at.
  private accountBlocApiUrl = '';
  subscription: Subscription | undefined;
  messagesRegistry!: MessagesRegistry;
  // Absent until the first authenticated state; kept after a sign-out.
  user: User | undefined;
  /** What the screens look up; the root announces changes through it. */
  readonly scope: DIScope;
  // The build settings, handed to what the root builds.
  private readonly settings: AppConfig;
  // How every sign-in request goes out.
  private readonly requests: PortalRequests;
  readonly environment: PortalEnvironment;
  private offered: Offer;
  private disposed = false;

  constructor(
    readonly preferences: KeyValuePreferences,
    private readonly secureStore: SecureKeyValueStore,
    /** Where the build settings and the platform's services come from (their own, unless a test offers others). */
    platform?: DIScope,
  ) {
    this.scope = new DIScope(platform);
    this.settings = this.scope.read(AppConfigToken);
    this.requests = PortalRequests.of(this.settings);
    this.environment = new PortalEnvironment(() => this.userStorage, this.settings);
    // The objects exist before the first build; the start-up decision follows in `initState`.
    this._buildArea();
    this.offered = this.offers();
    // All seven are there for the very first render; nobody listens yet.
    this.scope.offer(this.offered, new Set());
  }

  get apiReference(): ApiReference {
    return this.environment.apiReference;
  }

  /** Called once the root is mounted: runs the first start-up decision. */
  initState(): void {
    void this._decide();
  }

  /** Builds every long-lived object anew, then runs the start-up decision. */
  async _initializeArea(): Promise<void> {
    this._buildArea();
    await this._decide();
  }

  private _buildArea(): void {
    this.messagesRegistry = new ConstantMessagesRegistry();
    this.settingBloc = new SettingsBlocFactory().create(this.preferences);
    this.userStorage = new SecureUserStorage(this.secureStore, this.preferences, new UserJsonConverter());
    this._adoptAccountBloc();
  }

  /** A new account bloc for the current portal, followed for its signed-in users. */
  private _adoptAccountBloc(): void {
    this.accountBlocApiUrl = this.environment.apiReference.apiUrl;
    this.accountBloc = this._createAccountBloc();
    // The previous bloc and its subscription are dropped, not ended: a screen may still hold them.
    this.subscription = followStates(
      this.accountBloc,
      (s) => s.isAuthenticated,
      (s) => {
        this.user = s.user;
        this.rebuild();
      },
    );
  }

  private async _decide(): Promise<void> {
    const before = this.environment.apiReference;
    const after = await this.environment._initializeApiReference(this.settingBloc, this.userStorage);
    // A taken-up development portal must also be where the next sign-in goes; otherwise the user
    // would sign in at the login's production portal and then be served from the development one.
    const signInElsewhere = this.accountBlocApiUrl !== after.apiUrl;
    if (signInElsewhere) {
      // Superseded within moments of its making: its restore must not sign a user in as well.
      this.subscription?.unsubscribe();
      this._adoptAccountBloc();
    }
    // Offer a taken-up development portal at once rather than at some later, unrelated rebuild.
    if (signInElsewhere || !after.equals(before)) this.rebuild();
  }

  _createAccountBloc(): AccountBloc {
    return new AccountBlocFactory().create(
      new AccountBlocArguments(
        new HttpAuthenticationServiceFactory(),
        this.environment.apiReference.apiUrl,
        this.userStorage,
        this.settingBloc,
        this.onPortalChanged,
        this.environment.onCheckDevSwitchTrigger,
        this.settings,
        this.requests,
      ),
    );
  }

  /** The portal callback of every account bloc: adopt the reference and rebuild everything. */
  readonly onPortalChanged = (reference: ApiReference): void => {
    this.environment.apiReference = reference;
    this._initializeArea().catch((failure: unknown) =>
      debugLog('root', 'initialisation failed', { failure: String(failure) }),
    );
    this.rebuild();
  };

  /**
   * The root's rebuild: announces the objects of now to their dependents. Requests come from
   * event handlers, stream callbacks and completions, never from a render, so announcing at once
   * is safe; and it happens before any screen draws the state that caused it (a screen shown for
   * a new signed-in state already finds the new User).
   */
  private rebuild(): void {
    if (this.disposed) return;
    const next = this.offers();
    const changed = changedTokens(this.offered, next);
    this.offered = next;
    this.scope.offer(next, changed);
  }

  /** The seven offered objects, outermost first. */
  offers(): Offer {
    return [
      [KeyValuePreferencesToken, this.preferences],
      [SettingBlocToken, this.settingBloc],
      [AccountBlocToken, this.accountBloc],
      [UserStorageToken, this.userStorage],
      [ApiReferenceToken, this.apiReference],
      [MessagesRegistryToken, this.messagesRegistry],
      [UserToken, this.user],
    ];
  }

  dispose(): void {
    this.disposed = true;
    this.accountBloc.dispose();
    this.subscription?.unsubscribe();
  }
}

/**
 * Which offered objects count as changed for their dependents: the account bloc on every
 * rebuild, the ApiReference by value, everything else by identity.
 */
export function changedTokens(previous: Offer, next: Offer): Set<DIToken<unknown>> {
  const changed = new Set<DIToken<unknown>>();
  const before = new Map(previous);
  for (const [token, value] of next) {
    const old = before.get(token);
    if (token === AccountBlocToken) changed.add(token);
    else if (token === ApiReferenceToken) {
      if (!(value as ApiReference).equals(old)) changed.add(token);
    } else if (old !== value) changed.add(token);
  }
  return changed;
}

async function styleStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Dark }); // light icons
    await StatusBar.setBackgroundColor({ color: '#000000' });
  } catch (failure) {
    // iOS has no background colour to set; the style above is what matters there.
    debugLog('root', 'status bar', { failure: String(failure) });
  }
}

/** The composition root: builds, offers and tears down the long-lived objects. */
export function DependencyInjectionApplication(props: {
  preferences: KeyValuePreferences;
  secureStore?: SecureKeyValueStore;
}): JSX.Element {
  const [area] = useState(
    () => new DependencyInjectionArea(props.preferences, props.secureStore ?? createSecureStore()),
  );

  useEffect(() => {
    area.initState();
    void styleStatusBar();
    return () => area.dispose();
  }, [area]);

  // The shell is built once; screens follow the scope, not the root's renders.
  const shell = useMemo(() => <MaterialApplication />, []);
  return <DIScopeProvider scope={area.scope}>{shell}</DIScopeProvider>;
}
