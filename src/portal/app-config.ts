import { DIToken } from '../core/provider-di-container';
import { type AppConfig, parseConfig } from './build-settings';

export * from './build-settings';

/** The build settings of this app, read once at start. Code reaches them through `AppConfigToken`. */
export const appConfig: AppConfig = parseConfig(import.meta.env);

/** The build settings as the root and the screens look them up; a test may offer others. */
export const AppConfigToken = new DIToken<AppConfig>('AppConfig', { value: appConfig });
