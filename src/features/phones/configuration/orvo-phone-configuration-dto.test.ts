import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonShapeError, parseJson } from '../../../core/json-readers';
import { OrvoConfigurationsDtoFromJsonFactory } from './orvo-configurations-dto-from-json-factory';
import { PhoneConfigurationFromDtoFactory } from './phone-configuration-from-dto-factory';
import { OrvoPhone } from '../list/orvo-phone';
import { OrvoPhoneStatus } from '../list/orvo-phone-status';
import type { Json } from '../../../test/phone-list-fixtures';
import {
  makeAdditionalJson,
  makeButtonConfigJson,
  makeConfigurationJson,
} from '../../../test/configuration-fixtures';
import { PhoneClientDto } from './phone-client-dto';
import { OrvoPhoneConfigurationDto } from './orvo-phone-configuration-dto';
import type { OrvoPhoneConfiguration } from './orvo-phone-configuration';
import { PhoneAdditional } from './phone-additional';
import { PhoneButton } from './phone-button';
import { ButtonStyle } from './button-style';
import { ContactDetails } from './contact-details';
import { PaymentDetails } from './payment-details';
import { PhoneCorporate } from './phone-corporate';
import { PhoneClient } from './phone-client';

/**
 * The order in which `toJson` writes the keys. The tests compare it exactly, so moving a field in
 * the wire record breaks them.
 */
const allKeys = [
  'operationType',
  'galleryIndex',
  'currentUserGuid',
  'currentPhoneIndex',
  'currentPhoneDesign',
  'selectedPhonePlan',
  'numberOfButtons',
  'selectedCharger',
  'selectedInvoices',
  'PhoneButtonsArray',
  'PhoneButtonStylesArray',
  'contactDetails',
  'phoneNew',
  'churnNumber',
  'fullPhoneNumber',
  'churnBilled',
  'churnAccount',
  'churnProvider',
  'churnDate',
  'paymentDetails',
  'clientID',
  'invoiceID',
  'isBraille',
  'agentID',
  'showMyNumber',
  'phoneID',
  'phoneModel',
  'phoneAdditional',
  'initialPackages',
  'phoneCorporate',
  'phoneClient',
];

/**
 * The same 31 keys in the order they are checked on reading, which is not the order of writing:
 * `phoneID` is checked tenth but written twenty-sixth, and `numberOfButtons` is checked last but
 * written seventh.
 */
const readingOrder = [
  'operationType',
  'currentUserGuid',
  'currentPhoneDesign',
  'selectedPhonePlan',
  'selectedCharger',
  'selectedInvoices',
  'churnNumber',
  'fullPhoneNumber',
  'isBraille',
  'phoneID',
  'phoneModel',
  'initialPackages',
  'phoneAdditional',
  'galleryIndex',
  'currentPhoneIndex',
  'PhoneButtonsArray',
  'PhoneButtonStylesArray',
  'contactDetails',
  'phoneNew',
  'churnBilled',
  'churnAccount',
  'churnProvider',
  'churnDate',
  'paymentDetails',
  'clientID',
  'invoiceID',
  'agentID',
  'showMyNumber',
  'phoneCorporate',
  'phoneClient',
  'numberOfButtons',
];

/** Text as the portal writes it (so 1234.0 can be told from 1234), read into the wire record. */
function read(json: Json | string): Promise<OrvoPhoneConfigurationDto> {
  // JSON.stringify drops members that are undefined, so overriding a fixture key with undefined
  // makes it missing from the text, while null stays in it as null.
  return new OrvoConfigurationsDtoFromJsonFactory().create(
    parseJson(typeof json === 'string' ? json : JSON.stringify(json)),
  );
}

function toDomain(dto: OrvoPhoneConfigurationDto) {
  return PhoneConfigurationFromDtoFactory.ofParts().create(dto);
}

/**
 * The id, number and `showMyNumber` differ from those in the configuration fixture (1001, '0412
 * 345 678' and 1), so a composed value shows which side it came from.
 */
const makePhone = (overrides: Partial<ConstructorParameters<typeof OrvoPhone>[0]> = {}) =>
  new OrvoPhone({
    id: 4321,
    phoneNumber: '0498 765 432',
    showMyNumber: 0,
    status: OrvoPhoneStatus.Activated,
    phoneButtons: [],
    ...overrides,
  });

describe('configuration wire record', () => {
  it('reads an empty object as all absent and writes all 31 keys as null but currentPhoneDesign 0', async () => {
    const json = (await read({})).toJson();
    expect(Object.keys(json)).toEqual(allKeys);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['currentPhoneDesign', 0]]);
  });

  it('writes every key in order, currentPhoneDesign as 0 whatever was read', async () => {
    const original = makeConfigurationJson();
    const dto = await read(original);
    // The value read stays on the record; the 0 comes in only when it is written.
    expect(dto.currentPhoneDesign).toBe(7);
    // Comparing texts instead of objects makes the key order count at every depth. Overriding a
    // key after the spread keeps its place, so `currentPhoneDesign` stays fifth.
    expect(JSON.stringify(dto.toJson())).toBe(JSON.stringify({ ...original, currentPhoneDesign: 0 }));
  });

  // A wrong value inside a nested record is reported under the inner key, such as
  // `disconnectTimer`, not under the key that holds the record. A wrong array element has no key
  // of its own and is reported under the array's.
  it.each([
    { key: 'phoneNew', value: 1, message: '"phoneNew" is not a boolean' },
    { key: 'churnDate', value: 1580515200000, message: '"churnDate" is not a text' },
    { key: 'clientID', value: 501, message: '"clientID" is not a text' },
    { key: 'phoneID', value: '1001', message: '"phoneID" is not an integer' },
    { key: 'phoneAdditional', value: [], message: '"phoneAdditional" is not an object' },
    { key: 'PhoneButtonsArray', value: {}, message: '"PhoneButtonsArray" is not an array' },
    { key: 'PhoneButtonStylesArray', value: [3], message: '"PhoneButtonStylesArray" is not an object' },
    {
      key: 'phoneAdditional',
      value: makeAdditionalJson({ disconnectTimer: '15' }),
      message: '"disconnectTimer" is not an integer',
    },
    {
      key: 'PhoneButtonsArray',
      value: [makeButtonConfigJson({ bImage: 0 })],
      message: '"bImage" is not a boolean',
    },
    { key: 'phoneClient', value: { paymentType: true }, message: '"paymentType" is not an integer' },
  ])('fails when $key holds $value', async ({ key, value, message }) => {
    await expect(read(makeConfigurationJson({ [key]: value }))).rejects.toThrow(message);
  });

  it('reads the keys in the order that decides which of several wrong ones is reported', async () => {
    // A boolean turns into 1 and anything else into true, so each key holds a value of the wrong
    // type until its round comes.
    const valid = makeConfigurationJson();
    // Every key wrong; each round puts right the one reported.
    const json: Json = Object.fromEntries(
      Object.entries(valid).map(([key, value]) => [key, typeof value === 'boolean' ? 1 : true]),
    );
    const reported: string[] = [];
    for (const _ of allKeys) {
      // The catch turns the rejection into a plain value. A read that succeeded would give a
      // record instead and fail the instance check below, so each round has to report a key.
      const failure: unknown = await read(json).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(JsonShapeError);
      const { key } = failure as JsonShapeError;
      reported.push(key);
      // The first read fails on `operationType`; with that one valid again the second fails on
      // `currentUserGuid`, and so on, until `reported` holds the whole reading order.
      json[key] = valid[key];
    }
    expect(reported).toEqual(readingOrder);
    await expect(read(json)).resolves.toBeInstanceOf(OrvoPhoneConfigurationDto);
  });

  it.each(['"phoneID":1001.0', '"trueWidth":640.0', '"borderWidth":2e0'])(
    'refuses the integer written as a real in %s',
    async (written) => {
      const [key, value] = written.split(':');
      // Number('1001.0') is 1001, so the fixture's "phoneID":1001 is found and becomes
      // "phoneID":1001.0; likewise 2e0 is looked up as 2. Only the first match is replaced, and
      // one bad value is enough to fail the read.
      const text = JSON.stringify(makeConfigurationJson()).replace(
        `${key}:${String(Number(value))}`,
        written,
      );
      // If the fixture held another number, the replacement would find nothing and leave the text
      // valid; this shows that as a stale fixture and not as a reading fault.
      expect(text).toContain(written);
      await expect(read(text)).rejects.toThrow(`${key} is not an integer`);
    },
  );

  // An empty array stays empty and a missing one is undefined, written as null. A null element is
  // kept as a gap by the wire record; it is the building of the domain form that refuses it.
  it('applies the array rules', async () => {
    const dto = await read(
      makeConfigurationJson({ PhoneButtonsArray: [], PhoneButtonStylesArray: undefined }),
    );
    expect(dto.phoneButtonsArray).toEqual([]);
    expect(dto.phoneButtonStylesArray).toBeUndefined();
    expect(dto.toJson()).toMatchObject({ PhoneButtonsArray: [], PhoneButtonStylesArray: null });
    const gap = await read(makeConfigurationJson({ PhoneButtonsArray: [null] }));
    expect(gap.phoneButtonsArray).toEqual([undefined]);
    expect(gap.toJson()['PhoneButtonsArray']).toEqual([null]);
  });

  // The number rule works one way only: a real field takes the integer 12, while an integer field
  // refuses 1001.0.
  it('holds photo numbers as reals and leaves a missing one absent', async () => {
    const dto = await read(
      makeConfigurationJson({
        PhoneButtonsArray: [makeButtonConfigJson({ photoRectX: 12, photoRectY: undefined })],
      }),
    );
    expect(dto.phoneButtonsArray![0]).toMatchObject({ photoRectX: 12, photoRectY: undefined });
  });

  it.each(['photoRectX', 'photoRectY'])('fails the reply for a "%s" beyond the reals', async (key) => {
    // 1e400 overflows a double to Infinity, which JSON.stringify would write as null, so the
    // literal has to be put into the text by hand in place of the 7.
    const button = JSON.stringify(makeButtonConfigJson({ [key]: 7 })).replace(`"${key}":7`, `"${key}":1e400`);
    // For the same reason the button goes in as finished text: a placeholder element holds its
    // place, and its quotes are replaced along with it.
    const text = JSON.stringify(makeConfigurationJson({ PhoneButtonsArray: ['BUTTON'] })).replace(
      '"BUTTON"',
      button,
    );
    await expect(read(text)).rejects.toThrow(`"${key}"`);
  });

  // The settings record writes an absent field as null, but a client leaves the key out. A client
  // missing as a whole is still written, as null under `phoneClient`.
  it('writes only the present keys of a client', async () => {
    expect(new PhoneClientDto({ paymentType: 2 }).toJson()).toEqual({ paymentType: 2 });
    expect(Object.keys(new PhoneClientDto({}).toJson())).toEqual([]);
    expect((await read(makeConfigurationJson({ phoneClient: null }))).toJson()['phoneClient']).toBeNull();
  });

  // The wire key differs from the field name `serviceActive` in its first letter. The lower-case
  // spelling raises no error; it is passed over and the field stays absent.
  it('recognises "ServiceActive" only with its capital S', async () => {
    const capital = await read(makeConfigurationJson({ phoneAdditional: { ServiceActive: 1 } }));
    expect(capital.phoneAdditional!.serviceActive).toBe(1);
    expect(capital.phoneAdditional!.toJson()).toMatchObject({ ServiceActive: 1 });
    const lower = await read(makeConfigurationJson({ phoneAdditional: { serviceActive: 1 } }));
    expect(lower.phoneAdditional!.serviceActive).toBeUndefined();
  });

  it('fails for a configuration that is not an object', async () => {
    await expect(new OrvoConfigurationsDtoFromJsonFactory().create([])).rejects.toThrow(
      '"configuration" is not an object',
    );
  });
});

/** The configuration composed back for a request of operation "op" on the front side. */
const composed = (configuration: OrvoPhoneConfiguration, phone = makePhone()) =>
  OrvoPhoneConfigurationDto.composeDomain(configuration, 'op', 'guid', phone, 0).toJson();

describe('configuration domain form and composing it back', () => {
  it("gives the values read for every key but the caller's and the phone's", async () => {
    const original = makeConfigurationJson();
    const configuration = await toDomain(await read(original));
    const phone = makePhone();
    const sent = OrvoPhoneConfigurationDto.composeDomain(
      configuration,
      'getphonegraphicsnostyles',
      'GUID-1',
      phone,
      1,
    ).toJson();
    expect(Object.keys(sent)).toEqual(allKeys);
    // The first three overrides come from the arguments, the last of which (1) becomes
    // `selectedPhonePlan`. The next three come from the phone, and `currentPhoneDesign` is the
    // fixed 0 of writing.
    expect(sent).toEqual({
      ...original,
      operationType: 'getphonegraphicsnostyles',
      currentUserGuid: 'GUID-1',
      selectedPhonePlan: 1,
      fullPhoneNumber: '0498 765 432',
      phoneID: 4321,
      showMyNumber: 0,
      currentPhoneDesign: 0,
    });
  });

  // Only an undefined field falls back to the value read. An empty number still replaces '0412 345
  // 678' and a `showMyNumber` of 0 still replaces 1, so composing must not test these fields for
  // truthiness.
  it.each([
    {
      phone: { phoneNumber: undefined, id: undefined, showMyNumber: undefined },
      expected: { fullPhoneNumber: '0412 345 678', phoneID: 1001, showMyNumber: 1 },
    },
    { phone: { phoneNumber: '' }, expected: { fullPhoneNumber: '', phoneID: 4321, showMyNumber: 0 } },
  ])("takes the phone's fields only where it has them: $phone", async ({ phone, expected }) => {
    const configuration = await toDomain(await read(makeConfigurationJson()));
    const sent = composed(configuration, makePhone(phone));
    expect(sent).toMatchObject(expected);
  });

  // The domain form must not turn an absent array into an empty one: that would be sent as []
  // instead of null.
  it.each([
    { key: 'PhoneButtonsArray', field: 'phoneButtonsArray' },
    { key: 'PhoneButtonStylesArray', field: 'phoneButtonStylesArray' },
  ] as const)('keeps an absent $key absent and writes it as null', async ({ key, field }) => {
    const configuration = await toDomain(await read(makeConfigurationJson({ [key]: undefined })));
    expect(configuration[field]).toBeUndefined();
    const sent = composed(configuration);
    expect(sent[key]).toBeNull();
  });

  it.each([
    { key: 'PhoneButtonsArray', message: 'a contact button record is missing' },
    { key: 'PhoneButtonStylesArray', message: 'a button style record is missing' },
  ])('fails the building when $key holds a null element', async ({ key, message }) => {
    // The read is awaited outside the expectation, so it has to succeed, gap included; the
    // rejection checked here can come only from the building.
    await expect(toDomain(await read(makeConfigurationJson({ [key]: [null] })))).rejects.toThrow(message);
  });

  it('keeps each setting under its own key and the others absent', async () => {
    const only = { disconnectTimer: 15, SOSSMSNumber: '0412000111', buttonPresses: 2 };
    const configuration = await toDomain(await read(makeConfigurationJson({ phoneAdditional: only })));
    const additional = configuration.phoneAdditional!;
    expect(additional).toMatchObject({ disconnectTimer: 15, SOSSMSNumber: '0412000111', buttonPresses: 2 });
    // Counting the fields that hold something catches a setting copied under a second name, which
    // toMatchObject lets pass.
    expect(Object.entries(additional).filter(([, v]) => v !== undefined)).toHaveLength(3);
    const sent = composed(configuration);
    const written = sent['phoneAdditional'] as Json;
    expect(Object.keys(written)).toEqual(Object.keys(makeAdditionalJson()));
    // `only` lists its keys in wire order, so this compares the order as well as the values.
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual(Object.entries(only));
  });

  // Both forms of a button style, or of the contact details, are built from one field table. A
  // wire record left in place could therefore pass a comparison of values; the class tells them
  // apart.
  it('holds every sub-record in its domain class, not the wire record read', async () => {
    const c = await toDomain(await read(makeConfigurationJson()));
    const held = [
      [c.phoneButtonsArray?.[0], PhoneButton],
      [c.phoneButtonStylesArray?.[0], ButtonStyle],
      [c.contactDetails, ContactDetails],
      [c.paymentDetails, PaymentDetails],
      [c.phoneAdditional, PhoneAdditional],
      [c.phoneCorporate, PhoneCorporate],
      [c.phoneClient, PhoneClient],
    ] as const;
    for (const [record, domainClass] of held) expect(record).toBeInstanceOf(domainClass);
  });

  it('composes back every value read and every absence, in any sub-record', async () => {
    // With these three absent on the phone, composing takes them from the configuration, so their
    // round trip is tested too instead of being hidden by the phone's values.
    const phone = makePhone({ id: undefined, phoneNumber: undefined, showMyNumber: undefined });
    // The fixed seed gives the same 200 samples on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(someAbsent(makeConfigurationJson(), true), async (json) => {
        const dto = await read(json as Json);
        const sent = OrvoPhoneConfigurationDto.composeDomain(await toDomain(dto), 'op', 'guid', phone, 1);
        // The expected side starts from the wire record's own output, not from the sample, so
        // `currentPhoneDesign` is 0 on both sides. Only the three values given by the caller are
        // then replaced.
        expect(JSON.stringify(sent.toJson())).toBe(
          JSON.stringify({
            ...dto.toJson(),
            operationType: 'op',
            currentUserGuid: 'guid',
            selectedPhonePlan: 1,
          }),
        );
      }),
      { seed: 22, numRuns: 200 },
    );
  });

  // The wire table starts with `initialAccessories` instead, so a request cannot simply follow the
  // order of this class. Given nothing, the record still has all 18 fields as own properties,
  // holding undefined.
  it('holds the three settings the user may change first, then the rest in the wire order', () => {
    expect(Object.keys(new PhoneAdditional({}))).toEqual([
      'disconnectTimer',
      'SOSSMSNumber',
      'buttonPresses',
      'initialAccessories',
      'autoGPS',
      'excludeFromRatings',
      'timeMBT',
      'phonePlanName',
      'phoneStatusID',
      'phoneStatusName',
      'purchasePrivate',
      'purchaseOrgName',
      'purchaseOrgAdditional',
      'ndisNumber',
      'ndisPlanDateStart',
      'ndisPlanDateEnd',
      'isSameTextSize',
      'serviceActive',
    ]);
  });

  // The factory for contact details refuses undefined, so the building has to pass over an absent
  // sub-record instead of handing it on.
  it('keeps absent sub-records absent', async () => {
    const bare = makeConfigurationJson({
      phoneAdditional: null,
      contactDetails: null,
      paymentDetails: null,
      phoneCorporate: null,
      phoneClient: null,
    });
    const configuration = await toDomain(await read(bare));
    const sent = composed(configuration);
    expect(sent).toMatchObject({
      phoneAdditional: null,
      contactDetails: null,
      paymentDetails: null,
      phoneCorporate: null,
      phoneClient: null,
    });
  });
});

/** The sample with any of its values, at any depth, null, but itself and list elements (a null one fails). */
function someAbsent(sample: unknown, kept = false): fc.Arbitrary<unknown> {
  // A list keeps its length, and since this returns before fc.option, it is never null as a whole.
  // `kept` covers the elements themselves but not their fields: a button stays an object while its
  // texts may turn null.
  if (Array.isArray(sample)) return fc.tuple(...sample.map((item) => someAbsent(item, true)));
  const value =
    typeof sample === 'object' && sample !== null
      ? fc.record(Object.fromEntries(Object.entries(sample).map(([key, v]) => [key, someAbsent(v)])))
      : fc.constant(sample);
  // The outermost call passes `kept`, so the configuration stays an object; the fields of a record
  // are visited without it and may each become null.
  return kept ? value : fc.option(value, { nil: null });
}
