import { BehaviorSubjectBloc } from '../../core/behavior-subject-bloc';
import type { User } from './user';
import type { UserStorage } from './storage/secure-user-storage';
import type { AuthenticationService } from './sign-in/http-authentication-service';
import { ApiReference } from '../../portal/api-reference';
import { type PortalSettings, urlByRange } from '../../portal/url-by-range';
import type { SettingBloc } from './settings/setting-bloc';

export enum UserState {
  loading = 'loading',
  loggedIn = 'loggedIn',
  loggedOut = 'loggedOut',
  error = 'error',
}

/** One published step of the account: immutable, built once. */
export class AccountState {
  readonly user: User | undefined; // present in loggedIn states
  readonly userState: UserState;
  readonly error: unknown; // present only in error states

  constructor(args: { user?: User; userState: UserState; error?: unknown }) {
    this.user = args.user;
    this.userState = args.userState;
    this.error = args.error;
  }

  get isAuthenticated(): boolean {
    return this.userState === UserState.loggedIn && this.user !== undefined;
  }

  _clearError(): AccountState {
    return new AccountState({ user: this.user, userState: UserState.loggedOut });
  }
}

export type PortalCallback = (reference: ApiReference) => void;
export type LoginCallback = (login: string) => string;

/** Whether a user is signed in, and who; signs in and out and picks the portal while the login is typed. */
export class AccountBloc extends BehaviorSubjectBloc<AccountState> {
  // The sign-in under way, which the user may cancel.
  private signInAttempt: AbortController | undefined;

  constructor(
    private readonly authenticationService: AuthenticationService,
    private readonly userStorage: UserStorage,
    private readonly settingBloc: SettingBloc,
    private readonly portalCallback: PortalCallback,
    private readonly loginCallback: LoginCallback,
    /** The build's portals and trigger phrases. */
    private readonly settings: PortalSettings,
  ) {
    super();
    this.publish(new AccountState({ userState: UserState.loading }));
    void this.restore();
  }

  private async restore(): Promise<void> {
    let remember: boolean;
    try {
      remember = await this.settingBloc.isRememberMe();
    } catch {
      this.publish(new AccountState({ userState: UserState.loggedOut }));
      return;
    }
    if (remember) {
      // A stored user that cannot be read counts as signed out; the entry itself stays.
      let user: User | undefined;
      try {
        user = await this.userStorage.readUser();
      } catch {
        user = undefined;
      }
      this.publish(
        user === undefined
          ? new AccountState({ userState: UserState.loggedOut })
          : new AccountState({ user, userState: UserState.loggedIn }),
      );
    } else {
      this.userStorage.deleteUser().catch(() => undefined);
      this.publish(new AccountState({ userState: UserState.loggedOut }));
    }
  }

  /** Never fails: the outcome is published as states. Login and password go out unchanged. */
  async signInWith(login: string, password: string): Promise<void> {
    const attempt = new AbortController();
    this.signInAttempt = attempt;
    this.publish(new AccountState({ userState: UserState.loading }));
    try {
      const user = await this.authenticationService.signInWith(login, password, attempt.signal);
      if (attempt.signal.aborted) return;
      if (await this.settingBloc.isRememberMe()) await this.userStorage.writeUser(user);
      if (attempt.signal.aborted) return;
      this.publish(new AccountState({ user, userState: UserState.loggedIn }));
    } catch (failure) {
      if (!attempt.signal.aborted) this.onErrorCatch(failure);
    } finally {
      if (this.signInAttempt === attempt) this.signInAttempt = undefined;
    }
  }

  /** Gives up the sign-in under way: signed out again at once, its outcome ignored. */
  cancelSignIn(): void {
    const attempt = this.signInAttempt;
    if (attempt === undefined) return;
    this.signInAttempt = undefined;
    attempt.abort();
    this.publish(new AccountState({ userState: UserState.loggedOut }));
  }

  signOut(): void {
    this.publish(new AccountState({ userState: UserState.loading }));
    this.userStorage.deleteUser().then(
      () => this.publish(new AccountState({ userState: UserState.loggedOut })),
      (failure: unknown) => this.onErrorCatch(failure),
    );
  }

  /** Makes the login's portal current; true when the login is a development trigger phrase. */
  onLoginValueChanged(login: string): boolean {
    this._defineStrategy(login);
    return login === this.settings.devTriggerAu || login === this.settings.devTriggerUk;
  }

  private _defineStrategy(login: string): void {
    this.portalCallback(new ApiReference(this.loginCallback(login)));
  }

  urlByRange(login: string): string {
    return urlByRange(login, this.settings);
  }

  onErrorCatch(failure: unknown): void {
    this.publish(new AccountState({ userState: UserState.error, error: failure }));
  }

  onErrorHandled(): void {
    const latest = this.currentState;
    this.publish(
      latest === undefined ? new AccountState({ userState: UserState.loggedOut }) : latest._clearError(),
    );
  }
}
