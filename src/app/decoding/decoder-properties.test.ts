// Properties of the five reply decoders: whatever the portal sends, a decoder gives its record or
// its reply failure, never another exception, and quickly. Seeded, so a failure reproduces.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asObject,
  InvalidReplyError,
  MAX_JSON_NESTING,
  parseJson,
  QUOTED_VALUE_LIMIT,
  readText,
} from '../../core/json-readers';
import { parseJsonFast } from '../../portal/decoding/honest-parse';
import {
  AuthenticationResultDto,
  type User,
  UserFromDtoFactory,
  UserJsonConverter,
} from '../../features/account';
import {
  OrvoPhoneButtonDtoFactory,
  OrvoPhoneConfigurationDto,
  OrvoPhoneFromDtoFactory,
  OrvoPhoneStatusFromDto,
  packPhones,
  PhoneConfigurationFromDtoFactory,
  unpackPhones,
} from '../../features/phones';
import { phoneListDecoder } from '../../features/phones/decoders';
import { OrvoLocationsFromDtoFactory } from '../../features/locations';
import { locationListDecoder } from '../../features/locations/decoders';
import { ImageFromDtoFactory, LoadImageResultDto, type PhoneImage } from '../../features/preview';
import { type Json, makePhoneJson } from '../../test/phone-list-fixtures';
import { makeConfigurationJson } from '../../test/configuration-fixtures';

const SEED = 1_202_612;
const RUNS = 300;
// A decoder that hangs on some reply fails here instead of stalling the run; how fast decoding
// is, is the benchmark's business.
const HANG_LIMIT_MS = 60_000;

/** Reply text to the domain record, by the same steps the service or repository takes. */
type Decoder = (reply: string) => unknown;

const signIn = (reply: string): User =>
  new UserFromDtoFactory().create(AuthenticationResultDto.fromJson(asObject(parseJson(reply), 'reply')));

const phonesFromDto = new OrvoPhoneFromDtoFactory(
  new OrvoPhoneStatusFromDto(),
  new OrvoPhoneButtonDtoFactory(),
);
// Worker side (parse, decode, pack), then the screen's side (unpack, check, and every phone made,
// so no phone of a list that passed its check can fail when it is read).
const phoneList: Decoder = async (reply) => [
  ...(await phonesFromDto.create(
    unpackPhones(packPhones([...phoneListDecoder.decode(parseJsonFast(reply))])),
  )),
];

const configurationFromDto = PhoneConfigurationFromDtoFactory.ofParts();
const returnValue = (reply: string) =>
  readText(asObject(parseJson(reply), 'reply'), 'returnValue', true) as string;
const configurationDto = (reply: string) =>
  OrvoPhoneConfigurationDto.fromJson(asObject(parseJson(returnValue(reply)), 'configuration'));
const configuration: Decoder = (reply) => configurationFromDto.create(configurationDto(reply));

const locationsFromDto = new OrvoLocationsFromDtoFactory();
const locations: Decoder = (reply) =>
  locationsFromDto.create([...locationListDecoder.decode(parseJsonFast(returnValue(reply)))]);

const picture = (reply: string): PhoneImage =>
  new ImageFromDtoFactory().create(LoadImageResultDto.fromJson(asObject(parseJson(reply), 'reply')));

const storedUser: Decoder = (text) => new UserJsonConverter().userFromString(text);

/** A decoder may refuse a reply only with its reply failure or, for text that is not JSON, the parser's. */
async function refusal(decode: Decoder, reply: string): Promise<Error | undefined> {
  try {
    await decode(reply);
    return undefined;
  } catch (failure) {
    if (failure instanceof InvalidReplyError || failure instanceof SyntaxError) return failure;
    throw failure;
  }
}

async function outcome(decode: Decoder, reply: string): Promise<'record' | 'refused'> {
  return (await refusal(decode, reply)) === undefined ? 'record' : 'refused';
}

// --- replies ---

const validSignIn: Json = {
  LogonName: '5012345',
  ReturnUrl: '/home',
  SessionId: 's-1',
  FailureText: null,
  Guid: '3F2504E0-4F89-11D3-9A0C-0305E82C3301',
  UserRole: 'Client',
  ClientId: 501,
  ClientType: 'Private',
  RememberMe: true,
  Success: true,
};
const validLocations = [
  {
    ID: 1,
    PhoneID: 1001,
    Longitude: 153.02,
    Latitude: -27.47,
    Accuracy: 25,
    LocationCounter: 10,
    DateTracked: '/Date(1600000000000)/',
  },
  {
    ID: 2,
    PhoneID: 1001,
    Longitude: 190,
    Latitude: 95.5,
    Accuracy: 0,
    LocationCounter: null,
    DateTracked: null,
  },
];
const validPicture = { returnValue: Buffer.from('\x89PNG\r\n\x1a\n picture bytes').toString('base64') };

/** The inner record, and how the portal wraps its JSON text into the reply. */
const replies = {
  'sign-in reply': { decode: signIn, record: validSignIn, wrap: (text: string) => text },
  'phone list': {
    decode: phoneList,
    record: [makePhoneJson(), makePhoneJson({ ID: 1002, PhoneNumber: '', PhoneButtons: [] })],
    wrap: (text: string) => text,
  },
  configuration: {
    decode: configuration,
    record: makeConfigurationJson(),
    wrap: (text: string) => JSON.stringify({ returnValue: text }),
  },
  locations: {
    decode: locations,
    record: validLocations,
    wrap: (text: string) => JSON.stringify({ returnValue: text }),
  },
  picture: { decode: picture, record: validPicture, wrap: (text: string) => text },
  'stored user': {
    decode: storedUser,
    record: {
      name: '5012345',
      guid: validSignIn.Guid,
      clientId: '501',
      role: 'Client',
      clientType: 'Private',
    },
    wrap: (text: string) => text,
  },
} satisfies Record<string, { decode: Decoder; record: unknown; wrap: (text: string) => string }>;

// --- mutations ---

type Path = readonly (string | number)[];

function pathsOf(value: unknown, path: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [path];
  const children = Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(value);
  return [path, ...children.flatMap(([key, child]) => pathsOf(child, [...path, key]))];
}

/** The value with the member at `path` replaced (or, for `undefined`, removed). */
function replaced(value: unknown, path: Path, by: unknown): unknown {
  if (path.length === 0) return by;
  const [key, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...(value as unknown[])];
    copy[key as number] = replaced(copy[key as number], rest, by);
    return copy;
  }
  const copy: Json = { ...(value as Json) };
  const next = replaced(copy[key as string], rest, by);
  if (next === undefined) delete copy[key as string];
  else copy[key as string] = next;
  return copy;
}

const nested = (depth: number, inner: string) => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

// Number texts that a JSON value cannot hold but a reply can: beyond the reals, below them, a
// whole value written as a real, an integer past 2^53.
const oddNumber = fc.constantFrom(
  '1e400',
  '-1e400',
  '1e-400',
  '-0',
  '1.0',
  '15.000',
  '9007199254740993',
  '2e1',
);

/** Values to put in place of a member: any JSON, deep nesting, or a long text. */
const replacement = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constant(undefined) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 2, max: 3 * MAX_JSON_NESTING }).map((d) => JSON.parse(nested(d, '1'))),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
);

function mutatedValue(record: unknown): fc.Arbitrary<string> {
  return fc
    .tuple(fc.constantFrom(...pathsOf(record)), replacement)
    .map(([path, by]) => JSON.stringify(replaced(record, path, by) ?? null));
}

/** Text edits: odd numbers in place of numbers, characters inserted or cut, a deep nest around it all. */
function mutatedText(text: string): fc.Arbitrary<string> {
  const numbers = [...text.matchAll(/-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?/g)].map((m) => [m.index, m[0].length]);
  const at = fc.integer({ min: 0, max: text.length });
  return fc.oneof(
    fc
      .tuple(fc.constantFrom(...numbers), oddNumber)
      .map(
        ([[index, length], odd]) =>
          text.slice(0, index) + odd + text.slice((index as number) + (length as number)),
      ),
    fc
      .tuple(at, fc.string({ unit: 'binary', minLength: 1, maxLength: 8 }))
      .map(([i, s]) => text.slice(0, i) + s + text.slice(i)),
    fc.tuple(at, fc.integer({ min: 1, max: 12 })).map(([i, n]) => text.slice(0, i) + text.slice(i + n)),
    fc.integer({ min: 1, max: 20_000 }).map((d) => nested(d, `${text.slice(0, 1)}1.0${text.slice(-1)}`)),
    fc.integer({ min: 1, max: 20_000 }).map((d) => nested(d, text)),
  );
}

const arbitraryJson = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v)),
  fc.json({ depthSize: 'medium' }),
  fc.string({ unit: 'binary', maxLength: 60 }),
);

// A stand-in for a member, swapped for raw text after stringifying: a value nested thousands deep
// is more than JSON.stringify itself can walk.
const SLOT = '\u0000slot\u0000';

/** The record's text with the member at `path` replaced by the raw JSON text `raw`. */
function withRaw(record: unknown, path: Path, raw: string): string {
  const text = JSON.stringify(replaced(record, path, SLOT));
  const at = text.indexOf(JSON.stringify(SLOT));
  return text.slice(0, at) + raw + text.slice(at + JSON.stringify(SLOT).length);
}

/** Arrays or objects nested `depth` deep around `inner`. */
const deepValue = fc
  .tuple(
    fc.integer({ min: MAX_JSON_NESTING - 2, max: 20_000 }),
    fc.constantFrom('1', '5', '1.0', '"x"', '{}', 'null'),
    fc.boolean(),
  )
  .map(([depth, inner, asObjects]) =>
    asObjects
      ? `${'{"a":'.repeat(depth)}${inner}${'}'.repeat(depth)}`
      : `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`,
  );

/** A long text or number token, and the run of it that no failure may quote whole. */
const longValue = fc
  .tuple(
    fc.integer({ min: QUOTED_VALUE_LIMIT + 1, max: 1_000_000 }),
    fc.constantFrom('9', 'x', 'é', '😀', '\\"'),
  )
  .map(([length, unit]) => {
    const repeated = unit.repeat(Math.ceil(length / unit.length));
    return {
      raw: unit === '9' ? repeated : JSON.stringify(repeated),
      tooLong: (unit === '\\"' ? '"' : unit).repeat(QUOTED_VALUE_LIMIT + 1),
    };
  });

// The longest failure text with a quoted value: the status one (its code list is about 130).
const MAX_FAILURE_TEXT = QUOTED_VALUE_LIMIT + 200;

describe.each(Object.entries(replies))('the %s decoder', (_name, { decode, record, wrap }) => {
  const text = JSON.stringify(record);
  const paths = fc.constantFrom(...pathsOf(record));

  it(
    'gives its record or its reply failure, with a short text, for deep nesting in place of any member',
    async () => {
      await fc.assert(
        fc.asyncProperty(paths, deepValue, async (path, deep) => {
          const failure = await refusal(decode, wrap(withRaw(record, path, deep)));
          expect(failure?.message.length ?? 0).toBeLessThanOrEqual(MAX_FAILURE_TEXT);
        }),
        { seed: SEED, numRuns: RUNS / 3 },
      );
    },
    HANG_LIMIT_MS,
  );

  it(
    'quotes at most about 100 characters of a long text or number in place of any member',
    async () => {
      await fc.assert(
        fc.asyncProperty(paths, longValue, async (path, { raw, tooLong }) => {
          const message = (await refusal(decode, wrap(withRaw(record, path, raw))))?.message ?? '';
          expect(message.length).toBeLessThanOrEqual(MAX_FAILURE_TEXT);
          expect(message).not.toContain(tooLong);
        }),
        { seed: SEED, numRuns: RUNS / 10 },
      );
    },
    HANG_LIMIT_MS,
  );

  it('decodes the valid reply', async () => {
    expect(await outcome(decode, wrap(text))).toBe('record');
  });

  it(
    'gives its record or its reply failure for any JSON and any mutation of a valid reply',
    async () => {
      const reply = fc.oneof(
        arbitraryJson,
        arbitraryJson.map(wrap),
        mutatedValue(record).map(wrap),
        mutatedText(text).map(wrap),
        mutatedText(wrap(text)),
      );
      await fc.assert(
        fc.asyncProperty(reply, async (r) => {
          await outcome(decode, r);
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
    HANG_LIMIT_MS,
  );
});

// --- round trips of the records that are written again ---

/** Every value of the sample replaced by another of the same JSON kind (integers stay integers). */
function sameShape(sample: unknown): fc.Arbitrary<unknown> {
  if (sample === null) return fc.constant(null);
  if (Array.isArray(sample)) return fc.tuple(...sample.map(sameShape));
  switch (typeof sample) {
    case 'string':
      return fc.option(fc.string({ unit: 'grapheme', maxLength: 20 }), { nil: null });
    case 'boolean':
      return fc.option(fc.boolean(), { nil: null });
    case 'number':
      return fc.option(
        Number.isInteger(sample)
          ? fc.maxSafeInteger()
          : fc.double({ noNaN: true, noDefaultInfinity: true }).map((real) => real + 0), // -0 is written as 0
        { nil: null },
      );
    default:
      return fc.record(
        Object.fromEntries(Object.entries(sample as Json).map(([key, value]) => [key, sameShape(value)])),
      );
  }
}

describe('round trips', () => {
  it('a configuration read, written and read again is the same record', () => {
    fc.assert(
      fc.property(sameShape(makeConfigurationJson()), (json) => {
        const first = configurationDto(JSON.stringify({ returnValue: JSON.stringify(json) }));
        const written = JSON.stringify(first.toJson());
        const second = configurationDto(JSON.stringify({ returnValue: written }));
        expect(JSON.stringify(second.toJson())).toBe(written);
        // The one value not written back: "currentPhoneDesign" always goes out as 0.
        expect({ ...second, currentPhoneDesign: first.currentPhoneDesign }).toEqual({ ...first });
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('a signed-in user stored and read back is the same user', () => {
    const converter = new UserJsonConverter();
    fc.assert(
      fc.property(sameShape(validSignIn), fc.maxSafeInteger(), (json, clientId) => {
        // A user without a client number is not kept: the stored form needs one.
        const user = signIn(JSON.stringify({ ...(json as Json), ClientId: clientId }));
        expect(converter.userFromString(converter.stringFromUser(user)).equals(user)).toBe(true);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('picture bytes of any length come back from their Base64 text unchanged', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const image = picture(JSON.stringify({ returnValue: Buffer.from(bytes).toString('base64') }));
        expect(Array.from(image.bytes)).toEqual(Array.from(bytes));
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
