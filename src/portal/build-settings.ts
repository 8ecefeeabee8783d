import type { StyleSpecification } from 'maplibre-gl';

/**
 * Build-time settings and how they are read. The app reads them once from the Vite environment
 * (app-config.ts); the build reads the same ones for the page's Content-Security-Policy. A setting
 * that is present but invalid stops the app at start, and the build, with an error that names
 * it, rather than talking to a wrong host. Nothing here may touch `import.meta.env` or the DOM.
 */

export interface AppConfig {
  readonly portalAuProd: string;
  readonly portalUkProd: string;
  readonly portalAuDev: string;
  readonly portalUkDev: string;
  readonly devTriggerAu: string;
  readonly devTriggerUk: string;
  readonly currentUserGuid: string;
  /** The address of the map's tile style. */
  readonly mapStyle: string;
  /** The tile style of the dark theme: the light one where the configured style offers no dark one. */
  readonly mapDarkStyle: string;
  /** Every origin the map reaches: the style's own first, then its tile, glyph and sprite hosts. */
  readonly mapOrigins: readonly string[];
  /** How long a portal request may take, from sending to the last byte of the reply. */
  readonly requestTimeoutMs: number;
  /** How long the map waits for its style and tiles before it shows the plain map instead. */
  readonly mapTimeoutMs: number;
}

export type ConfigEnv = Readonly<Partial<Record<keyof typeof DEFAULTS | 'VITE_MAP_TILE_HOSTS', string>>>;

const DEFAULTS = {
  VITE_PORTAL_AU_PROD: 'https://portal.orvo.com.au',
  VITE_PORTAL_UK_PROD: 'https://portal.orvo.co.uk',
  VITE_PORTAL_AU_DEV: 'https://dev-portal.orvo.com.au',
  VITE_PORTAL_UK_DEV: 'https://dev-portal.orvo.co.uk',
  VITE_DEV_TRIGGER_AU: '$#jumpNzlab!',
  VITE_DEV_TRIGGER_UK: '$#jumpWxlab!',
  VITE_CURRENT_USER_GUID: 'C47D20F5-7B1A-4E6C-8F3D-2B95E0A7D164',
  // A public road map that needs no key; its style, tiles, glyphs and sprites share this host.
  VITE_MAP_STYLE_URL: 'https://tiles.openfreemap.org/styles/liberty',
  // Empty: the default style's dark sibling below, or the light style where another is configured.
  VITE_MAP_DARK_STYLE_URL: '',
  VITE_REQUEST_TIMEOUT_MS: '30000',
  // A hung style host must not leave a blank map for long; a slow mobile network still makes it.
  VITE_MAP_TIMEOUT_MS: '10000',
} as const;

// The same provider's dark road map, for the default style only: another style's dark
// counterpart cannot be guessed.
const DEFAULT_DARK_STYLE = 'https://tiles.openfreemap.org/styles/dark';

// A limit below a tenth of a second fails even a near portal; one over ten minutes is no limit.
const MIN_TIMEOUT_MS = 100;
const MAX_TIMEOUT_MS = 600_000;

/** A map style that needs no network: a plain background, shown while the tile style is out of reach. */
export const PLAIN_MAP_STYLE: StyleSpecification = plainStyle('#e8eef1');
/** The plain map of the dark theme. */
export const PLAIN_DARK_MAP_STYLE: StyleSpecification = plainStyle('#1f262b');

function plainStyle(background: string): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': background } }],
  };
}

export class InvalidSettingError extends Error {
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`Invalid setting ${setting}: ${reason}`);
    this.name = 'InvalidSettingError';
  }
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Reads and checks every setting; unset or empty settings take their defaults. */
export function parseConfig(env: ConfigEnv): AppConfig {
  const value = (key: keyof typeof DEFAULTS): string => {
    const given = env[key];
    return given === undefined || given === '' ? DEFAULTS[key] : given;
  };
  const trigger = (key: 'VITE_DEV_TRIGGER_AU' | 'VITE_DEV_TRIGGER_UK'): string => {
    const phrase = value(key);
    // The sign-in screen trims the login before comparing, so such a phrase could never match.
    if (phrase.trim() !== phrase)
      throw new InvalidSettingError(key, 'must not start or end with white space');
    return phrase;
  };
  const milliseconds = (key: 'VITE_REQUEST_TIMEOUT_MS' | 'VITE_MAP_TIMEOUT_MS'): number => {
    const text = value(key);
    const ms = /^\d+$/.test(text) ? Number(text) : Number.NaN;
    if (!(ms >= MIN_TIMEOUT_MS && ms <= MAX_TIMEOUT_MS)) {
      throw new InvalidSettingError(
        key,
        `"${text}" is not a whole number of milliseconds from ${MIN_TIMEOUT_MS} to ${MAX_TIMEOUT_MS}`,
      );
    }
    return ms;
  };
  const timeoutMs = milliseconds('VITE_REQUEST_TIMEOUT_MS');
  const guid = value('VITE_CURRENT_USER_GUID');
  if (!GUID.test(guid)) throw new InvalidSettingError('VITE_CURRENT_USER_GUID', `"${guid}" is not a GUID`);
  const mapStyle = secureUrl('VITE_MAP_STYLE_URL', value('VITE_MAP_STYLE_URL'));
  const darkGiven = value('VITE_MAP_DARK_STYLE_URL');
  const mapDarkStyle =
    darkGiven !== ''
      ? secureUrl('VITE_MAP_DARK_STYLE_URL', darkGiven)
      : mapStyle.href === DEFAULTS.VITE_MAP_STYLE_URL
        ? new URL(DEFAULT_DARK_STYLE)
        : mapStyle;
  const config: AppConfig = {
    portalAuProd: portalAddress('VITE_PORTAL_AU_PROD', value('VITE_PORTAL_AU_PROD')),
    portalUkProd: portalAddress('VITE_PORTAL_UK_PROD', value('VITE_PORTAL_UK_PROD')),
    portalAuDev: portalAddress('VITE_PORTAL_AU_DEV', value('VITE_PORTAL_AU_DEV')),
    portalUkDev: portalAddress('VITE_PORTAL_UK_DEV', value('VITE_PORTAL_UK_DEV')),
    devTriggerAu: trigger('VITE_DEV_TRIGGER_AU'),
    devTriggerUk: trigger('VITE_DEV_TRIGGER_UK'),
    currentUserGuid: guid,
    mapStyle: mapStyle.href,
    mapDarkStyle: mapDarkStyle.href,
    mapOrigins: [
      ...new Set([mapStyle.origin, mapDarkStyle.origin, ...mapTileHosts(env.VITE_MAP_TILE_HOSTS ?? '')]),
    ],
    requestTimeoutMs: timeoutMs,
    mapTimeoutMs: milliseconds('VITE_MAP_TIMEOUT_MS'),
  };
  if (config.devTriggerAu === config.devTriggerUk) {
    throw new InvalidSettingError('VITE_DEV_TRIGGER_UK', 'must differ from VITE_DEV_TRIGGER_AU');
  }
  return Object.freeze(config);
}

/**
 * A portal base address: scheme and host (and port) only. One trailing slash is dropped, since
 * services append "/handlers/..." directly; any other path, query or fragment is refused.
 */
export function portalAddress(setting: string, text: string): string {
  const url = secureUrl(setting, text);
  const rest = text.slice(text.indexOf('//') + 2);
  const afterHost = rest.search(/[/?#]/);
  const tail = afterHost < 0 ? '' : rest.slice(afterHost);
  if (tail !== '' && tail !== '/') {
    throw new InvalidSettingError(setting, `"${text}" must be a scheme and host only, without a path`);
  }
  return `${url.protocol}//${url.host}`;
}

/**
 * The hosts a configured style takes its tiles, glyphs and sprites from besides its own: origins
 * separated by commas or white space. Only the page's policy uses them; the style names its URLs.
 */
function mapTileHosts(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter((host) => host !== '')
    .map((host) => portalAddress('VITE_MAP_TILE_HOSTS', host));
}

function secureUrl(setting: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InvalidSettingError(setting, `"${text}" is not an address`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new InvalidSettingError(setting, 'must not carry a user name or password');
  }
  if (!text.toLowerCase().startsWith(`${url.protocol}//`)) {
    throw new InvalidSettingError(setting, `"${text}" must start with https://`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url;
  throw new InvalidSettingError(setting, `"${text}" must use https:// (http:// only for a loopback host)`);
}

function isLoopback(hostname: string): boolean {
  // URL has already normalised the host: lower case, IPv4 in dotted form, IPv6 in brackets.
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}
