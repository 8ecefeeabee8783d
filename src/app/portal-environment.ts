import { debugLog } from '../core/debug-log';
import type { SettingBloc, UserStorage } from '../features/account';
import { ApiReference } from '../portal/api-reference';
import { type PortalSettings, urlByRange } from '../portal/url-by-range';

/**
 * The root's choice of portal: which address the screens are offered, the development switch
 * typed into the login field, and the decision at each initialisation whether a stored
 * development portal is taken up again (only while remember-me is on).
 */
export class PortalEnvironment {
  /** The address offered to the screens. The root replaces it when the login selects another. */
  apiReference: ApiReference;
  isRememberMe = false;
  // Absent when no development switch was ever stored.
  isDev: boolean | undefined = false;
  /** The stored development address, once read. */
  apiUrl: string;

  constructor(
    /** The root's user storage of the moment: the root rebuilds it on every initialisation. */
    private readonly currentUserStorage: () => UserStorage,
    private readonly settings: PortalSettings,
  ) {
    this.apiReference = new ApiReference(settings.portalAuProd);
    this.apiUrl = settings.portalAuProd;
  }

  /**
   * The address a login selects. A trigger phrase (compared exactly) selects its development
   * portal and starts storing the switch, address first and flag second, without waiting.
   */
  readonly onCheckDevSwitchTrigger = (userName: string): string => {
    const devAddress =
      userName === this.settings.devTriggerAu
        ? this.settings.portalAuDev
        : userName === this.settings.devTriggerUk
          ? this.settings.portalUkDev
          : undefined;
    if (devAddress === undefined) return urlByRange(userName, this.settings);
    // Started only; the preferences show both values to the next read at once.
    this.writeEnv(devAddress).catch(logWriteFailure);
    this.writeIfDev(true).catch(logWriteFailure);
    return devAddress;
  };

  writeEnv(address: string): Promise<void> {
    return this.currentUserStorage().writeApiReference(address);
  }

  writeIfDev(isDev: boolean): Promise<void> {
    return this.currentUserStorage().writeDevEnv(isDev);
  }

  async checkRememberMe(settingBloc: SettingBloc): Promise<void> {
    this.isRememberMe = await settingBloc.isRememberMe();
  }

  async checkIfDev(userStorage: UserStorage): Promise<void> {
    this.isDev = await userStorage.readDevEnv();
  }

  /**
   * Takes the stored address as the candidate, but only when it is one of the four configured
   * portals; gives whether it did. Any other address (the switch never writes one) is ignored and
   * cleared, so a sign-in can never be sent to a host this build does not name.
   */
  async checkApiReference(userStorage: UserStorage): Promise<boolean> {
    const stored = await this.readConfiguredPortal(userStorage);
    if (stored === undefined) return false;
    this.apiUrl = stored;
    return true;
  }

  /** The stored address if it is one of the four portals; any other is cleared. */
  private async readConfiguredPortal(userStorage: UserStorage): Promise<string | undefined> {
    const stored = await userStorage.readApiReference();
    if (stored === undefined) return undefined;
    const { portalAuProd, portalUkProd, portalAuDev, portalUkDev } = this.settings;
    if ([portalAuProd, portalUkProd, portalAuDev, portalUkDev].includes(stored)) return stored;
    debugLog('start-up', 'a stored portal address that is none of the four portals was ignored');
    await userStorage.deleteApiReference().catch(logWriteFailure);
    return undefined;
  }

  /**
   * The start-up decision, run last in each initialisation. A stored development portal is
   * taken up only when remember-me is on and it is one of the four portals; otherwise the current
   * address stays, so the login's own region decides. A failed read keeps the address. The stored
   * address is read whatever the flags hold (unreadable ones too), so one that names no portal
   * is cleared in every case. Completes with the address to offer.
   */
  async _initializeApiReference(settingBloc: SettingBloc, userStorage: UserStorage): Promise<ApiReference> {
    let takeUp = false;
    try {
      await this.checkRememberMe(settingBloc);
      await this.checkIfDev(userStorage);
      takeUp = this.isRememberMe && this.isDev === true;
    } catch (error) {
      debugLog('start-up', 'the stored portal choice could not be read', { error: String(error) });
    }
    try {
      if (!takeUp) await this.readConfiguredPortal(userStorage);
      else if (await this.checkApiReference(userStorage)) this.apiReference = new ApiReference(this.apiUrl);
    } catch (error) {
      debugLog('start-up', 'the stored portal address could not be read', { error: String(error) });
    }
    return this.apiReference;
  }
}

function logWriteFailure(error: unknown): void {
  debugLog('start-up', 'storing or clearing the development switch failed', { error: String(error) });
}
