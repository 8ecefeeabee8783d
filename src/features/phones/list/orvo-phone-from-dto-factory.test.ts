/*
 * Sends phone-list replies as text through the decoder and the record-to-phone conversion, then
 * checks the phones that come out or the failure that rejects the whole list. Most tests run the
 * two steps one after the other; the later groups start the conversion while records are still
 * arriving, from a source fed by hand or from the decoder itself. The import on this line gives
 * the tests web worker support. Spies on `createNow` count the phones made, since making one phone
 * calls it exactly once.
 */
import '@vitest/web-worker';
import { describe, expect, it, vi } from 'vitest';
import { OrvoPhoneStatus } from './orvo-phone-status';
import { makeButtonJson, makePhoneJson, type Json } from '../../../test/phone-list-fixtures';
import { OrvoPhoneStatusDto } from './orvo-phone-dto';
import { OrvoPhoneDtoFromJsonFactory } from './orvo-phone-dto-from-json-factory';
import { OrvoPhoneButtonDtoFactory } from './orvo-phone-button-dto-factory';
import { OrvoPhoneFromDtoFactory } from './orvo-phone-from-dto-factory';
import { OrvoPhoneStatusFromDto } from './orvo-phone-status-from-dto';
import { OrvoPhoneDto } from './orvo-phone-dto';
import type { DecodingRecords } from '../../../portal/decoding/decode-client';
import { chunkSize } from '../../../portal/decoding/decode-core';
import { PortalDateFormatError } from '../../../portal/portal-date';

/**
 * The error messages list the codes in the order the enum declares them, joined by a comma and a
 * space, so a new status code must be added here too.
 */
const codes = '0, 5, 10, 12, 15, 17, 20, 30, 40, 50, 54, 60, 70, 80, 90, 100, 110, 115, 120, 130, 140, 500';

function phonesFactory(): OrvoPhoneFromDtoFactory {
  return new OrvoPhoneFromDtoFactory(new OrvoPhoneStatusFromDto(), new OrvoPhoneButtonDtoFactory());
}

/** Reply text to phones, as the phone-list request does it (through the decoding worker), each read. */
async function decode(reply: string | unknown[]) {
  // A string goes through untouched, so a test can send broken JSON or spellings that
  // JSON.stringify does not write, such as 5.0.
  const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
  const records = await new OrvoPhoneDtoFromJsonFactory().create(text);
  // Spreading the lazy list reads every phone, which makes the conversions run here instead of at
  // some later read.
  return [...(await phonesFactory().create(records))];
}

/**
 * JSON.stringify leaves out keys whose value is undefined, so an override of undefined stands for
 * a key absent from the reply.
 */
const phoneWith = (overrides: Json) => decode([makePhoneJson(overrides)]).then((phones) => phones[0]!);

describe('phone list decoding', () => {
  it('turns an empty array into no phones', async () => {
    await expect(decode('[]')).resolves.toEqual([]);
  });

  it('maps every wire status code to the domain status of the same name', async () => {
    // A numeric enum object holds both name-to-code and code-to-name entries. Keeping those with a
    // number as value leaves each status once, under its name.
    const wire = Object.entries(OrvoPhoneStatusDto).filter(([, code]) => typeof code === 'number');
    expect(wire).toHaveLength(22);
    const phones = await decode(wire.map(([, code]) => makePhoneJson({ Status: code })));
    expect(phones.map((p) => p.status)).toEqual(wire.map(([name]) => name));
    // Keys are compared in order as well, so both enums must declare the same names in the same
    // sequence.
    expect(Object.keys(OrvoPhoneStatus)).toEqual(wire.map(([name]) => name));
  });

  it.each([
    { status: 12, expected: OrvoPhoneStatus.NewCorporate },
    { status: 500, expected: OrvoPhoneStatus.ChangedPlan },
    { status: '5.0 as a real', raw: '5.0', expected: OrvoPhoneStatus.Sold },
  ])('reads status $status', async ({ status, raw, expected }) => {
    // JSON.stringify would write the number 5.0 as 5. The raw text is therefore put in place of a
    // status of 0 after the phone has been turned into text.
    const text =
      raw === undefined
        ? [makePhoneJson({ Status: status })]
        : `[${JSON.stringify(makePhoneJson({ Status: 0 })).replace('"Status":0', `"Status":${raw}`)}]`;
    const phones = await decode(text);
    expect(phones[0]!.status).toBe(expected);
  });

  // 13 falls between the codes 12 and 15, and the text '5' fails although 5 is a code, because
  // only numbers are looked up. Null and an absent key share one message.
  it.each([
    { status: 13, message: `\`13\` is not one of the supported values: ${codes}` },
    { status: '5', message: `\`5\` is not one of the supported values: ${codes}` },
    { status: null, message: `A value must be provided. Supported values: ${codes}` },
    { status: undefined, message: `A value must be provided. Supported values: ${codes}` },
  ])('fails the whole list for status $status', async ({ status, message }) => {
    // The first phone is good and only the second is bad, so a rejection shows that no partial
    // list is given out.
    await expect(decode([makePhoneJson(), makePhoneJson({ Status: status })])).rejects.toThrow(message);
  });

  // An error message must stay short however large the bad value is: the nested array shrinks to
  // its outer brackets, and the million nines to 100 of them plus an ellipsis.
  it.each([
    { what: 'an array nested 5,000 deep', raw: `${'['.repeat(5_000)}5${']'.repeat(5_000)}`, quoted: '[…]' },
    {
      what: 'a text of 1,000,000 characters',
      raw: `"${'9'.repeat(1_000_000)}"`,
      quoted: `${'9'.repeat(100)}…`,
    },
  ])('fails the whole list for $what as status, quoting at most 100 characters', async ({ raw, quoted }) => {
    const text = `[${JSON.stringify(makePhoneJson({ Status: 0 })).replace('"Status":0', `"Status":${raw}`)}]`;
    // Matching the `message` property compares the whole text, whereas toThrow with a string would
    // accept any message that contains it.
    await expect(decode(text)).rejects.toMatchObject({
      message: `\`${quoted}\` is not one of the supported values: ${codes}`,
    });
  });

  it('refuses an integer key written as a real, and keeps an absent phone number absent', async () => {
    // JSON.parse gives the same number for 1234 and 1234.0, so the decoder has to tell them apart
    // by their spelling. Integer keys refuse the real, while "Status" accepts 5.0.
    await expect(
      decode('[' + JSON.stringify(makePhoneJson()).replace('"ID":1001', '"ID":1234.0') + ']'),
    ).rejects.toThrow('"ID" is not an integer');
    const phone = await phoneWith({ PhoneNumber: undefined });
    expect(phone.phoneNumber).toBeUndefined();
    expect(phone.id).toBe(1001);
  });

  // The cases go from the whole reply down to a single button key. A bad element inside
  // "PhoneButtons" is reported under the name of the list, and an absent list fails just as a null
  // one does.
  it.each([
    { reply: '{"ID": 1}', message: '"phone list" is not an array' },
    { reply: '[1]', message: '"phone" is not an object' },
    { reply: '<html><body>Server error</body></html>', message: 'is not valid JSON' },
    { reply: JSON.stringify([makePhoneJson({ Description: 7 })]), message: '"Description" is not a text' },
    { reply: JSON.stringify([makePhoneJson({ Braille: '0' })]), message: '"Braille" is not an integer' },
    {
      reply: JSON.stringify([makePhoneJson({ PhoneButtons: undefined })]),
      message: '"PhoneButtons" is not an array',
    },
    {
      reply: JSON.stringify([makePhoneJson({ PhoneButtons: null })]),
      message: '"PhoneButtons" is not an array',
    },
    {
      reply: JSON.stringify([makePhoneJson({ PhoneButtons: [null] })]),
      message: '"PhoneButtons" is not an object',
    },
    {
      reply: JSON.stringify([makePhoneJson({ PhoneButtons: [makeButtonJson({ PhotoRectX: undefined })] })]),
      message: '"PhotoRectX" is not a number',
    },
    {
      reply: JSON.stringify([makePhoneJson({ PhoneButtons: [makeButtonJson({ PhotoTrueH: '480' })] })]),
      message: '"PhotoTrueH" is not a number',
    },
  ])('fails the whole list: $message', async ({ reply, message }) => {
    await expect(decode(reply)).rejects.toThrow(message);
  });

  it('keeps the first 10 buttons in reply order, whatever their ButtonIndex', async () => {
    // Twelve buttons are sent with index 3 in front. Sorting by index would put B1 first; cutting
    // after ten in reply order ends at B10 and drops B11 and B12.
    const buttons = [3, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((index) =>
      makeButtonJson({ ButtonIndex: index, Name: `B${index}`, Phone: `0400${index}` }),
    );
    const phone = await phoneWith({ PhoneButtons: buttons });
    expect(phone.phoneButtons.map((b) => b.name)).toEqual([
      'B3',
      'B1',
      'B2',
      'B4',
      'B5',
      'B6',
      'B7',
      'B8',
      'B9',
      'B10',
    ]);
    expect(phone.phoneButtons[0]).toEqual({ name: 'B3', phone: '04003' });
    expect((await phoneWith({ PhoneButtons: [] })).phoneButtons).toEqual([]);
  });

  it('accepts a whole number for a photo key', async () => {
    const records = await new OrvoPhoneDtoFromJsonFactory().create(
      JSON.stringify([makePhoneJson({ PhoneButtons: [makeButtonJson({ PhotoRectX: 12 })] })]),
    );
    // The check is made on the record because a phone's button keeps only its name and number, so
    // the photo keys cannot be seen after conversion.
    expect(records[0]!.phoneButtons[0]!.photoRectX).toBe(12);
  });

  // Negative milliseconds give dates before 1970, a plus sign is allowed, and '/Date(+1000' reads
  // as 1000 although its closing part is missing. An absent date stays absent.
  it.each([
    { text: '/Date(1577836800000)/', instant: Date.UTC(2020, 0, 1) },
    { text: '/Date(-315619200000)/', instant: Date.UTC(1960, 0, 1) },
    { text: '/Date(+1000', instant: 1000 },
    { text: undefined, instant: undefined },
  ])('reads the date $text', async ({ text, instant }) => {
    const phone = await phoneWith({ DateModified: text, UserDOB: text, ChurnDate: text });
    for (const date of [phone.dateModified, phone.userDOB, phone.churnDate])
      expect(date?.getTime()).toBe(instant);
  });

  // A zone offset, missing digits and a number beyond the 8.64e15 milliseconds a Date can hold are
  // all refused, and the message names the key that held the text.
  it.each([
    { key: 'DateModified', text: '2020-01-01' },
    { key: 'DateModified', text: '/Date(1577836800000+1000)/' },
    { key: 'UserDOB', text: '/Date()/' },
    { key: 'ChurnDate', text: '/Date(99999999999999999999)/' },
  ])('fails the list for $key $text', async ({ key, text }) => {
    await expect(phoneWith({ [key]: text })).rejects.toThrow(
      `"${key}" is not of the form /Date(milliseconds)/`,
    );
  });

  it('keeps the order of the reply and stops at the first phone that fails', async () => {
    const records = await new OrvoPhoneDtoFromJsonFactory().create(
      JSON.stringify(
        [1, 2, 3, 4, 5].map((id) => makePhoneJson({ ID: id, DateModified: id === 3 ? 'bad' : undefined })),
      ),
    );
    // Decoding keeps dates as text, so the record with the date 'bad' still arrives; only the
    // conversion refuses it.
    expect(records.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    const buttons = new OrvoPhoneButtonDtoFactory();
    const convert = vi.spyOn(buttons, 'createNow');
    const factory = new OrvoPhoneFromDtoFactory(new OrvoPhoneStatusFromDto(), buttons);
    await expect(factory.create(records)).rejects.toThrow('"DateModified"');
    // The list fails before any phone is made.
    expect(convert).not.toHaveBeenCalled();

    // Without record 3 the same factory succeeds, so an earlier failure leaves nothing behind in
    // it.
    const phones = await factory.create(records.filter((r) => r.id !== 3));
    expect([...phones].map((p) => p.id)).toEqual([1, 2, 4, 5]);
  });

  it('carries every field of the record into the phone', async () => {
    const phone = await phoneWith({});
    expect(phone).toMatchObject({
      id: 1001,
      userID: 'u-1001',
      imei: '356938035643809',
      imsi: '505013456789012',
      description: 'Kitchen phone',
      disconnectTimeout: 15,
      shipmentCode: 'SHP-1',
      braille: 0,
      status: OrvoPhoneStatus.Activated,
      frontID: 3,
      frontIDPrint: 4,
      backID: 5,
      backIDPrint: 6,
      createdIP: '10.0.0.1',
      chargingCradle: 1,
      clientID: '501',
      phoneDesign: 2,
      phoneDesignType: 1,
      phoneNew: 0,
      churnBilled: 0,
      churnAccount: 'ACC-1',
      churnProvider: 'Telco',
      churnDate: new Date(1580515200000),
      showMyNumber: 1,
      phoneNumber: '0412 345 678',
    });
  });

  it('lets other tasks run between slices of a long list, keeping the order', async () => {
    // Records made here, not packed, so their dates are read in the check: each seems to take
    // 1 ms, so a slice of work ends every few records.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    let checked = 0;
    const records = [...Array(40).keys()].map((id) => {
      const record = OrvoPhoneDto.fromJson(makePhoneJson({ ID: id }));
      // The getter replaces the date on the record itself, so each read during the check is
      // counted and moves the mocked clock on by 1 ms. It returns a readable date, which lets
      // every record pass.
      return Object.defineProperty(record, 'dateModified', {
        get: () => {
          checked++;
          clock += 1;
          return '/Date(0)/';
        },
      });
    });
    let otherTaskRanAfter: number | undefined;
    // A task queued before the check starts: it runs at the check's first pause.
    const other = new MessageChannel();
    other.port1.onmessage = () => {
      otherTaskRanAfter = checked;
      // An open port can keep the process alive, so it is closed once its single message has come.
      other.port1.close();
    };
    other.port2.postMessage(undefined);
    const phones = await phonesFactory().create(records);
    // This count has to be taken before the phones are spread: making a phone reads its date
    // again, which would bring the total to 80.
    expect(checked).toBe(40);
    expect([...phones].map((p) => p.id)).toEqual([...Array(40).keys()]);
    // A count strictly between 0 and 40 means the other task ran partway through the check,
    // neither before it began nor after it ended.
    expect(otherTaskRanAfter).toBeGreaterThan(0);
    expect(otherTaskRanAfter).toBeLessThan(40);
  });

  describe('while the reply is still being decoded', () => {
    /** A decode the test feeds by hand: `add` hands over records, `end` settles it. */
    function handFed() {
      const records: OrvoPhoneDto[] = [];
      let wake: (() => void) | undefined;
      let settle!: { resolve: (r: OrvoPhoneDto[]) => void; reject: (e: Error) => void };
      // The promise runs its callback at once, so `settle` is assigned before `add` or `end` can
      // be called.
      const done = new Promise<OrvoPhoneDto[]>((resolve, reject) => (settle = { resolve, reject }));
      // Wakes the one pending waiter and forgets it. A ring with nobody waiting is lost, which
      // does no harm as long as the reader looks at `records` again before it waits.
      const ring = () => {
        wake?.();
        wake = undefined;
      };
      const source: DecodingRecords<OrvoPhoneDto> = {
        records,
        arrival: () => new Promise<void>((resolve) => (wake = resolve)),
        done,
      };
      return {
        source,
        // Records are pushed into the same array the source exposes, since the check reads that
        // array's length afresh and so notices the growth.
        add(batch: OrvoPhoneDto[]) {
          records.push(...batch);
          ring();
        },
        end(failure?: Error) {
          // Settling comes before the ring, so the woken loop finds the decode marked as ended
          // instead of waiting for an arrival that never comes.
          if (failure === undefined) settle.resolve(records);
          else settle.reject(failure);
          ring();
        },
      };
    }
    const dtos = (ids: number[], bad?: number) =>
      new OrvoPhoneDtoFromJsonFactory().create(
        JSON.stringify(
          ids.map((id) => makePhoneJson({ ID: id, DateModified: id === bad ? 'bad' : undefined })),
        ),
      );
    // A timer callback runs only after the pending promise callbacks, so the check can catch up
    // with what was handed over before the test goes on.
    const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('checks records from the first on, and gives every phone in reply order once the decode ends', async () => {
      const fed = handFed();
      const buttons = new OrvoPhoneButtonDtoFactory();
      const convert = vi.spyOn(buttons, 'createNow');
      const phones = new OrvoPhoneFromDtoFactory(new OrvoPhoneStatusFromDto(), buttons).createAsDecoded(
        fed.source,
      );
      // Records made here, not packed, so the check reads their dates.
      const checked: number[] = [];
      const watched = (ids: number[]) =>
        ids.map((id) =>
          Object.defineProperty(OrvoPhoneDto.fromJson(makePhoneJson({ ID: id })), 'dateModified', {
            // `void` makes the getter return undefined, so the date counts as absent and the check
            // passes while the id is noted.
            get: () => void checked.push(id),
          }),
        );
      await turn();
      fed.add(watched([1, 2]));
      await turn();
      expect(checked).toEqual([1, 2]);
      expect(convert).not.toHaveBeenCalled();
      // Two batches and the end come without a pause between them. Only the first ring finds a
      // waiter, yet the loop must still take up records 3, 4 and 5.
      fed.add(watched([3]));
      fed.add(watched([4, 5]));
      fed.end();
      const list = await phones;
      // Each id appears once, so the final check goes on from where the loop stopped. The spread
      // below reads the dates again and would add the ids a second time.
      expect(checked).toEqual([1, 2, 3, 4, 5]);
      expect([...list].map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
      expect(convert).toHaveBeenCalledTimes(5);
    });

    it.each([
      {
        outcome: "the decode's failure, though a phone failed first",
        decodeFails: true,
        expected: 'cut short',
      },
      {
        outcome: "the phone's failure when the decode ends well",
        decodeFails: false,
        expected: '"DateModified"',
      },
    ])('fails with $outcome', async ({ decodeFails, expected }) => {
      const fed = handFed();
      const phones = phonesFactory().createAsDecoded(fed.source);
      const settled = phones.catch((failure: unknown) => failure);
      fed.add(await dtos([1, 2], 2));
      await turn();
      // By now record 2 has failed its check and the conversion is waiting for the decode to
      // settle. A failing decode replaces the date's failure; one that ends well lets it through.
      fed.end(decodeFails ? new Error('cut short') : undefined);
      expect(String(await settled)).toContain(expected);
    });
  });

  describe('phones made as they are read', () => {
    // Two full chunks and 17 records more, so the list spans chunk borders and does not end on
    // one.
    const many = chunkSize * 2 + 17;
    const reply = (overrides: (id: number) => Json = () => ({})) =>
      JSON.stringify([...Array(many).keys()].map((id) => makePhoneJson({ ID: id, ...overrides(id) })));

    it('has its length at once and makes a phone on its first read only, the same object after', async () => {
      const buttons = new OrvoPhoneButtonDtoFactory();
      const convert = vi.spyOn(buttons, 'createNow');
      const factory = new OrvoPhoneFromDtoFactory(new OrvoPhoneStatusFromDto(), buttons);
      const phones = await factory.createAsDecoded(new OrvoPhoneDtoFromJsonFactory().decode(reply()));
      expect(phones.length).toBe(many);
      expect(convert).not.toHaveBeenCalled();
      // Reading the last phone first shows that phones can be made out of order, without making
      // those before it.
      const last = phones.at(many - 1);
      expect(last).toMatchObject({ id: many - 1, status: OrvoPhoneStatus.Activated });
      expect(last.dateModified).toEqual(new Date(1577836800000));
      expect(phones.at(many - 1)).toBe(last);
      expect(convert).toHaveBeenCalledTimes(1);
      const all = [...phones];
      expect(all.map((p) => p.id)).toEqual([...Array(many).keys()]);
      expect(all[many - 1]).toBe(last);
      // The total is `many` and not one more, because the spread reuses the last phone that was
      // already made.
      expect(convert).toHaveBeenCalledTimes(many);
    });

    it.each([
      { where: 'the first chunk', at: 3, key: 'DateModified' },
      { where: 'a later chunk', at: many - 2, key: 'UserDOB' },
      { where: 'the last record', at: many - 1, key: 'ChurnDate' },
    ])(
      'fails the list for a date that does not read in $where, with the text of its conversion',
      async ({ at, key }) => {
        const buttons = new OrvoPhoneButtonDtoFactory();
        const convert = vi.spyOn(buttons, 'createNow');
        const factory = new OrvoPhoneFromDtoFactory(new OrvoPhoneStatusFromDto(), buttons);
        // A later record's bad date is not the one reported: the first in reply order is.
        const decoding = new OrvoPhoneDtoFromJsonFactory().decode(
          reply((id) =>
            id === at
              ? { [key]: '/Date(1x)/' }
              : id === many - 1 && at < many - 1
                ? { DateModified: 'no' }
                : {},
          ),
        );
        await expect(factory.createAsDecoded(decoding)).rejects.toThrow(
          new PortalDateFormatError(key).message,
        );
        // A second conversion of the same decoding starts again at the first record and must fail
        // the same way, even though the decode has already settled.
        await expect(factory.createAsDecoded(decoding)).rejects.toBeInstanceOf(PortalDateFormatError);
        expect(convert).not.toHaveBeenCalled();
      },
    );
  });
});
