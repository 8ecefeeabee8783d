import { BehaviorSubjectBloc } from '../../../core/behavior-subject-bloc';
import type { SettingsFacade } from './settings-facade';

export class SettingsState {
  /** Absent while no choice has been read yet, or when reading or storing it failed. */
  readonly rememberMe: boolean | undefined;

  constructor(rememberMe?: boolean) {
    this.rememberMe = rememberMe;
    Object.freeze(this);
  }
}

/** Publishes the remember-me choice; failures of the store only show as an absent choice. */
export class SettingBloc extends BehaviorSubjectBloc<SettingsState> {
  constructor(private readonly facade: SettingsFacade) {
    super();
  }

  /** The first fetch: absent first, then the stored choice. */
  async fetchRememberMe(): Promise<void> {
    try {
      this.publish(new SettingsState());
      this.publish(new SettingsState(await this.facade.getRememberToggle()));
    } catch {
      this.publish(new SettingsState());
    }
  }

  /** Same value as the facade; publishes nothing. */
  isRememberMe(): Promise<boolean> {
    return this.facade.getRememberToggle();
  }

  /** Stores the choice, then publishes it. The stored user is left alone. */
  async setRememberUser({ isRemember }: { isRemember: boolean }): Promise<void> {
    try {
      await this.facade.setRememberToggle({ isRemember });
      this.publish(new SettingsState(isRemember));
    } catch {
      this.publish(new SettingsState());
    }
  }
}
