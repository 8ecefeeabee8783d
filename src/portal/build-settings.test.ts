/*
 * Checks parseConfig by handing it small environment objects, so no build or real environment is
 * involved. Accepting cases compare the resulting fields, including how addresses are normalised;
 * refusing cases expect an InvalidSettingError, mostly with the name of the setting at fault.
 * Settings a case leaves out take their defaults, so each case exercises just the ones it lists.
 */
import { describe, expect, it } from 'vitest';
import { type ConfigEnv, InvalidSettingError, parseConfig } from './build-settings';

describe('parseConfig', () => {
  it('fills every unset or empty setting with its default', () => {
    // Compares the whole config, so a new field must be added here too. The default light and dark
    // styles share a host, which is why one map origin remains.
    expect(parseConfig({ VITE_PORTAL_UK_DEV: '' })).toEqual({
      portalAuProd: 'https://portal.orvo.com.au',
      portalUkProd: 'https://portal.orvo.co.uk',
      portalAuDev: 'https://dev-portal.orvo.com.au',
      portalUkDev: 'https://dev-portal.orvo.co.uk',
      devTriggerAu: '$#jumpNzlab!',
      devTriggerUk: '$#jumpWxlab!',
      currentUserGuid: 'C47D20F5-7B1A-4E6C-8F3D-2B95E0A7D164',
      mapStyle: 'https://tiles.openfreemap.org/styles/liberty',
      mapDarkStyle: 'https://tiles.openfreemap.org/styles/dark',
      mapOrigins: ['https://tiles.openfreemap.org'],
      requestTimeoutMs: 30_000,
      mapTimeoutMs: 10_000,
    });
  });

  // A dark style that is given wins; without one, the default light style gets its dark sibling
  // and any other light style serves both themes. The light style's origin comes first in the
  // list.
  it.each<[string, ConfigEnv, { mapDarkStyle: string; mapOrigins: string[] }]>([
    [
      'another light style alone keeps it for the dark theme too',
      { VITE_MAP_STYLE_URL: 'https://tiles.example.com/road.json' },
      { mapDarkStyle: 'https://tiles.example.com/road.json', mapOrigins: ['https://tiles.example.com'] },
    ],
    [
      'a dark style of its own host adds that host to the map origins',
      {
        VITE_MAP_STYLE_URL: 'https://tiles.example.com/road.json',
        VITE_MAP_DARK_STYLE_URL: 'https://night.example.com/dark.json',
      },
      {
        mapDarkStyle: 'https://night.example.com/dark.json',
        mapOrigins: ['https://tiles.example.com', 'https://night.example.com'],
      },
    ],
    [
      'a dark style beside the default light one',
      { VITE_MAP_DARK_STYLE_URL: 'https://night.example.com/dark.json' },
      {
        mapDarkStyle: 'https://night.example.com/dark.json',
        mapOrigins: ['https://tiles.openfreemap.org', 'https://night.example.com'],
      },
    ],
  ])('picks the dark map style: %s', (_case, env, expected) => {
    // Other fields are ignored, but the origins array must match in full, so an extra or reordered
    // origin fails.
    expect(parseConfig(env)).toMatchObject(expected);
  });

  it.each([
    ['VITE_MAP_TIMEOUT_MS', '1500', 'mapTimeoutMs', 1500],
    ['VITE_REQUEST_TIMEOUT_MS', '2500', 'requestTimeoutMs', 2500],
  ] as const)('takes %s=%s', (key, given, field, expected) => {
    expect(parseConfig({ [key]: given })[field]).toBe(expected);
  });

  // Both ends of the range, 100 and 600000, are themselves allowed.
  it.each([
    ['2500', 2500],
    ['100', 100],
    ['600000', 600_000],
  ])('takes a request time limit of %s ms', (given, expected) => {
    expect(parseConfig({ VITE_REQUEST_TIMEOUT_MS: given }).requestTimeoutMs).toBe(expected);
  });

  // 99 and 600001 lie just outside the range. Number would read '1e4' as 10000 and ' 300' as 300,
  // but only plain digits are accepted, so both are refused.
  it.each(['30 s', '1.5', '-1', '0', '99', '600001', '1e4', ' 300'])(
    'refuses the request time limit %j, naming the setting',
    (given) => {
      expect(() => parseConfig({ VITE_REQUEST_TIMEOUT_MS: given })).toThrow(
        expect.objectContaining({ name: 'InvalidSettingError', setting: 'VITE_REQUEST_TIMEOUT_MS' }),
      );
    },
  );

  // Both limits go through the same check, so this makes sure the error names the map setting and
  // not the request one.
  it.each(['10 s', '99', '600001'])('refuses the map time limit %j, naming the setting', (given) => {
    expect(() => parseConfig({ VITE_MAP_TIMEOUT_MS: given })).toThrow(
      expect.objectContaining({ name: 'InvalidSettingError', setting: 'VITE_MAP_TIMEOUT_MS' }),
    );
  });

  // The host comes back in lower case, a port is kept and a single trailing slash is dropped.
  // Plain http passes only for loopback: localhost, [::1] and any 127.x.x.x address.
  it.each([
    ['https://portal.example.com', 'https://portal.example.com'],
    ['https://portal.example.com/', 'https://portal.example.com'],
    ['https://Portal.Example.com:8443', 'https://portal.example.com:8443'],
    ['http://127.0.0.1:4101', 'http://127.0.0.1:4101'],
    ['http://127.8.9.10', 'http://127.8.9.10'],
    ['http://localhost:4102/', 'http://localhost:4102'],
    ['http://[::1]:4103', 'http://[::1]:4103'],
  ])('accepts the portal address %s as %s', (given, expected) => {
    expect(parseConfig({ VITE_PORTAL_AU_DEV: given }).portalAuDev).toBe(expected);
  });

  // The cases fail at different checks. 'portal.example.com' doesn't parse as a URL at all, while
  // 'https:/portal.example.com' does, because the parser supplies the missing slash; only the
  // comparison with the original text catches it. Two trailing slashes count as a path, since just
  // one is dropped.
  it.each([
    ['plain http to a public host', 'http://portal.example.com'],
    ['http to a host that only starts like loopback', 'http://127.0.0.1.example.com'],
    ['a path', 'https://portal.example.com/api'],
    ['two trailing slashes', 'https://portal.example.com//'],
    ['a query', 'https://portal.example.com?x=1'],
    ['a fragment', 'https://portal.example.com/#top'],
    ['credentials', 'https://user:pw@portal.example.com'],
    ['another scheme', 'ftp://portal.example.com'],
    ['no scheme', 'portal.example.com'],
    ['a missing slash after the scheme', 'https:/portal.example.com'],
  ])('refuses a portal address with %s', (_case, given) => {
    expect(() => parseConfig({ VITE_PORTAL_UK_PROD: given })).toThrow(
      expect.objectContaining({ name: 'InvalidSettingError', setting: 'VITE_PORTAL_UK_PROD' }),
    );
  });

  // The equal phrases are each valid alone and fail only when compared with each other. Tile hosts
  // follow the same rules as portal addresses, so a path is refused there too.
  it.each<[string, ConfigEnv]>([
    ['a GUID that is not one', { VITE_CURRENT_USER_GUID: 'not-a-guid' }],
    ['a trigger phrase with surrounding space', { VITE_DEV_TRIGGER_AU: ' $#go' }],
    ['two equal trigger phrases', { VITE_DEV_TRIGGER_AU: 'same', VITE_DEV_TRIGGER_UK: 'same' }],
    ['a map style over plain http', { VITE_MAP_STYLE_URL: 'http://tiles.example.com/style.json' }],
    ['a dark map style over plain http', { VITE_MAP_DARK_STYLE_URL: 'http://tiles.example.com/dark.json' }],
    ['a tile host over plain http', { VITE_MAP_TILE_HOSTS: 'http://fonts.example.com' }],
    ['a tile host with a path', { VITE_MAP_TILE_HOSTS: 'https://fonts.example.com/glyphs' }],
  ])('refuses %s', (_case, env) => {
    expect(() => parseConfig(env)).toThrow(InvalidSettingError);
  });

  // The phrases and the GUID come back unchanged; the style URL has its host put in lower case but
  // keeps its path and query.
  it('keeps configured trigger phrases, GUID and style URL as given', () => {
    const config = parseConfig({
      VITE_DEV_TRIGGER_AU: 'au!',
      VITE_DEV_TRIGGER_UK: 'uk!',
      VITE_CURRENT_USER_GUID: '00000000-1111-2222-3333-444444444444',
      VITE_MAP_STYLE_URL: 'https://Tiles.Example.com/styles/road.json?key=k1',
      VITE_MAP_TILE_HOSTS:
        'https://fonts.example.com, https://tiles.example.com\nhttps://sprites.example.com/',
    });
    // Of the three tile hosts, split at commas and white space, tiles.example.com repeats the
    // style's own origin and is dropped, and the sprite host loses its slash. The dark style falls
    // back to the light one and adds no origin.
    expect(config).toMatchObject({
      devTriggerAu: 'au!',
      devTriggerUk: 'uk!',
      currentUserGuid: '00000000-1111-2222-3333-444444444444',
      mapStyle: 'https://tiles.example.com/styles/road.json?key=k1',
      mapOrigins: ['https://tiles.example.com', 'https://fonts.example.com', 'https://sprites.example.com'],
    });
  });
});
