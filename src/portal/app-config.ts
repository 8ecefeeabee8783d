import { type AppConfig, parseConfig } from './build-settings';

export * from './build-settings';

/** The build settings of this app, read once at start. */
export const appConfig: AppConfig = parseConfig(import.meta.env);
