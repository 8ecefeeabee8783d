import type { AppConfig } from './build-settings';

/** The settings this file decides with. */
export type PortalSettings = Pick<
  AppConfig,
  'portalAuProd' | 'portalUkProd' | 'portalAuDev' | 'portalUkDev' | 'devTriggerAu' | 'devTriggerUk'
>;

const UK_FIRST = 8_000_000;
const UK_LAST = 10_999_999;

/**
 * The production portal for a login: logins from 8,000,000 to 10,999,999 belong to the United
 * Kingdom, everything else (other numbers, negative ones, anything that is not a whole decimal
 * number) to Australia. Never a development portal, never a failure.
 */
export function urlByRange(login: string, settings: PortalSettings): string {
  if (!/^[+-]?\d+$/.test(login)) return settings.portalAuProd;
  const number = Number(login);
  return number >= UK_FIRST && number <= UK_LAST ? settings.portalUkProd : settings.portalAuProd;
}
