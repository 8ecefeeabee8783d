/*
 * Answers the portal's phone requests: the phone list of a client, reads and changes of one phone,
 * and pictures of it. A phone is built from its seed the first time it is asked for and then stays
 * in memory, so a change made through phoneDetails shows in later reads and lists. List replies
 * are cached per client, which ties the state together: a change has to drop the cached reply and
 * note the phone as changed, and reset relies on that note to find what to undo.
 */
import { accountByClientId } from './accounts';
import { renderPhonePicture } from './picture';
import { htmlReply, isObject, jsonReply, member, parseJsonBody, type Reply } from './reply';
import { locationRecord, phoneListRecord, phoneSeed, seedConfiguration } from './seed';
import type { PhoneSeed } from './seed';

export interface PhonesOptions {
  /** Plan names carry this ending, so a user sees which portal answered. */
  readonly planSuffix: string;
  /** How long the slow phone waits before each reply. */
  readonly slowReplyMs: number;
}

interface StoredPhone {
  readonly seed: PhoneSeed;
  /**
   * A change puts a new object here and leaves the old one as it was.
   */
  configuration: Record<string, unknown>;
}

export interface Outcome {
  readonly reply: Reply;
  readonly summary?: string;
}

/**
 * Values of the phoneOperation parameter. The first three change a setting, the last two read.
 */
const OPERATION = {
  sosNumber: 2,
  disconnectTimer: 8,
  buttonPresses: 12,
  readConfiguration: 28,
  recentLocations: 49,
} as const;

/**
 * The error shape of the details and picture handlers; phoneList reports its errors under Message
 * instead.
 */
const errorBody = (status: number, message: string): Reply =>
  jsonReply({ returnValue: null, errorMessage: message }, status);

/** The phones of every demo account, with the settings the app has changed since the last reset. */
export class PhoneStore {
  // Filled as phones are first asked for, so the large accounts cost nothing until used.
  private phones = new Map<number, StoredPhone>();
  // The phone-list reply of each client, kept until a phone changes: the large ones take long to write.
  private listReplies = new Map<number, Reply>();

  constructor(private readonly options: PhonesOptions) {}

  // Phones changed since the last reset; the others are as seeded, and so are their clients' replies.
  private changed = new Set<number>();

  /** Back to the seeded data. What no change touched is kept: the large accounts take long to make. */
  reset(): void {
    for (const id of this.changed) {
      const phone = this.phones.get(id);
      // The client id is read from the stored phone, so this comes before the phone is dropped.
      // Dropping it is enough to restore it: stored() builds it from the seed again on the next
      // request.
      if (phone !== undefined) this.listReplies.delete(phone.seed.clientId);
      this.phones.delete(id);
    }
    this.changed.clear();
  }

  private stored(id: number): StoredPhone | undefined {
    let phone = this.phones.get(id);
    if (phone === undefined) {
      const seed = phoneSeed(id);
      // An unknown id is not remembered, so the map holds nothing but phones that have a seed.
      if (seed === undefined) return undefined;
      phone = { seed, configuration: seedConfiguration(seed, this.options.planSuffix) };
      this.phones.set(id, phone);
    }
    return phone;
  }

  /** POST /handlers/ClientPhoneHandler.ashx with {"clientID": "501", "dorozuruUserName": "5012345"}. */
  phoneList(body: Buffer): Outcome {
    const request = parseJsonBody(body);
    if (!isObject(request)) return { reply: jsonReply({ Message: 'The request is invalid.' }, 400) };
    const clientText = member(request, 'clientID');
    // The id may be a number or text with spaces around it: " 501 " gives 501. Text such as "abc"
    // gives NaN, which skips the lookup and ends in the 404.
    const clientId = typeof clientText === 'number' ? clientText : Number(String(clientText ?? '').trim());
    const account = Number.isInteger(clientId) ? accountByClientId(clientId) : undefined;
    if (account === undefined) {
      return { reply: jsonReply({ Message: `Client ${String(clientText)} was not found.` }, 404) };
    }
    const userName = member(request, 'dorozuruUserName');
    // The login is compared exactly as sent, without the trimming the client id gets.
    if (userName !== account.login) {
      const message = `User ${String(userName)} does not belong to client ${account.clientId}.`;
      return { reply: jsonReply({ Message: message }, 403) };
    }
    // Tested ahead of the cache, so an account with this fault gets the HTML page and none of its
    // phones are built here.
    if (account.phoneListFault === 'html') {
      return {
        reply: htmlReply(500, 'Server Error', 'The phone list is unavailable.'),
        summary: 'HTML fault',
      };
    }
    const summary = `${account.phoneIds.length} phones of client ${account.clientId}`;
    let reply = this.listReplies.get(account.clientId);
    if (reply === undefined) {
      // An id without a seed adds nothing to the array. The records are made through stored(), so
      // settings changed earlier appear in the list.
      const phones = account.phoneIds.flatMap((id) => {
        const stored = this.stored(id);
        return stored ? [phoneListRecord(stored.seed, stored.configuration)] : [];
      });
      reply = jsonReply(phones);
      this.listReplies.set(account.clientId, reply);
    }
    return { reply, summary };
  }

  /** POST /handlers/phone_details.ashx?phoneID=…&phoneOperation=…[&phoneParam1=…][&phoneParam2=…] */
  phoneDetails(query: URLSearchParams): Outcome {
    const phone = this.phoneOf(param(query, 'phoneID'));
    if (phone === undefined)
      return { reply: errorBody(404, `Phone ${param(query, 'phoneID') ?? ''} was not found.`) };
    // A missing or non-numeric operation becomes NaN, which matches no case in operate and gets
    // the 400 there.
    const operation = Number(param(query, 'phoneOperation'));
    const reply = this.operate(phone, operation, param(query, 'phoneParam1'), param(query, 'phoneParam2'));
    // The delay covers whatever operate answered, errors included. The 404 above has no phone to
    // take a fault from, so it carries no delay.
    return { reply: this.delayed(phone, reply.reply), summary: reply.summary };
  }

  /** POST /handlers/phone_add.ashx with a configuration record naming the picture wanted. */
  picture(body: Buffer): Outcome {
    const record = parseJsonBody(body);
    if (!isObject(record)) return { reply: errorBody(400, 'The configuration record is invalid.') };
    const phone = this.phoneOf(member(record, 'phoneID'));
    if (phone === undefined) {
      return { reply: errorBody(404, `Phone ${String(member(record, 'phoneID'))} was not found.`) };
    }
    const operationType = member(record, 'operationType');
    // A record read with operation 28 holds 'getphoneconfig' here and 2 as its side, so the sender
    // must overwrite both before asking for a picture.
    if (typeof operationType !== 'string' || operationType.toLowerCase() !== 'getphonegraphicsnostyles') {
      return { reply: errorBody(400, `Unsupported operation ${String(operationType)}.`) };
    }
    const side = member(record, 'selectedPhonePlan');
    // The side must be the number 0 or 1; the text "0" is refused.
    if (side !== 0 && side !== 1) return { reply: errorBody(400, `Unknown side ${String(side)}.`) };
    const sideName = side === 0 ? 'front' : 'back';
    if (side === 0 && phone.seed.fault === 'locationsAndFront') {
      return {
        reply: this.delayed(phone, htmlReply(500, 'Server Error', 'The phone graphics could not be drawn.')),
        summary: 'front picture fault',
      };
    }
    const png = renderPhonePicture(side === 0 ? 'front' : 'back', pictureContent(record, phone));
    return {
      reply: this.delayed(phone, jsonReply({ returnValue: png.toString('base64') })),
      summary: `${sideName} picture of ${phone.seed.id}`,
    };
  }

  /**
   * Finds a phone from an id sent as a number or as text. One to nine digits are accepted, so "
   * 1001 " and "0001001" both find 1001, while -1, 1.5, empty text or a value of another type
   * finds nothing and the callers answer 404.
   */
  private phoneOf(idValue: unknown): StoredPhone | undefined {
    const text =
      typeof idValue === 'number' ? String(idValue) : typeof idValue === 'string' ? idValue.trim() : '';
    return /^\d{1,9}$/.test(text) ? this.stored(Number(text)) : undefined;
  }

  private delayed(phone: StoredPhone, reply: Reply): Reply {
    // The delay goes on a copy, as the fields of a Reply are readonly.
    return phone.seed.fault === 'slow' ? { ...reply, delayMs: this.options.slowReplyMs } : reply;
  }

  private operate(phone: StoredPhone, operation: number, param1?: string, param2?: string): Outcome {
    const { seed, configuration } = phone;
    switch (operation) {
      case OPERATION.readConfiguration:
        if (seed.fault === 'configurationHtml') {
          return {
            reply: htmlReply(500, 'Server Error', 'The configuration could not be read.'),
            summary: 'fault',
          };
        }
        // The configuration is JSON text inside the JSON reply, so a client has to parse twice.
        return { reply: jsonReply({ returnValue: JSON.stringify(configuration) }) };
      case OPERATION.recentLocations:
        return this.locations(seed, param2);
      case OPERATION.disconnectTimer:
      case OPERATION.sosNumber:
      case OPERATION.buttonPresses:
        // A missing value counts as empty text: it clears the SOS number, but fails the range
        // checks of the other two operations.
        return this.change(phone, operation, param1 ?? '');
      default:
        return { reply: errorBody(400, `Unsupported phone operation ${String(operation)}.`) };
    }
  }

  private locations(seed: PhoneSeed, countText?: string): Outcome {
    // This fault keeps status 200 and puts the error inside the returnValue text, so a client
    // learns of it by parsing that text and not from the status.
    if (seed.fault === 'locationsAndFront') {
      return {
        reply: jsonReply({ returnValue: '{"error":"Location history is unavailable"}' }),
        summary: 'fault',
      };
    }
    // phoneParam2 is how many are wanted; without a usable count the portal sends all it has.
    const count = /^\d+$/.test(countText ?? '') ? Number(countText) : 0;
    // Records are made before the cut, so a location keeps the same ID whatever count is asked
    // for. With ten locations, a count of 3 gives the first three, while 50 and 0 both give all
    // ten.
    const records = seed.locations.map((l, i) => locationRecord(seed, l, i));
    const wanted = count > 0 ? records.slice(0, count) : records;
    return {
      reply: jsonReply({ returnValue: JSON.stringify(wanted) }),
      summary: `${wanted.length} locations`,
    };
  }

  /**
   * Checks one new setting and stores it. The checks return before anything is written, so a
   * refused value leaves the phone, the cached list and the changed set as they were.
   */
  private change(phone: StoredPhone, operation: number, value: string): Outcome {
    if (phone.seed.fault === 'changesRefused') {
      return { reply: errorBody(400, 'The phone refused the change.'), summary: 'change refused (fault)' };
    }
    const additional = { ...(phone.configuration['phoneAdditional'] as Record<string, unknown>) };
    const text = value.trim();
    if (operation === OPERATION.sosNumber) {
      // Empty text is allowed and clears the number. Otherwise it takes an optional plus and 1 to
      // 20 digits: "+61412000111" passes, "0412 000 111" fails on its spaces.
      if (text !== '' && !/^\+?\d{1,20}$/.test(text))
        return { reply: errorBody(400, 'Invalid SOS SMS number.') };
      additional['SOSSMSNumber'] = text;
    } else {
      // Anything but one to three digits becomes NaN. The range checks below are negated because
      // comparisons with NaN are false, so NaN is refused too: for the timer "90" is stored, while
      // "91", "-1" and "" get a 400.
      const number = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
      if (operation === OPERATION.disconnectTimer) {
        if (!(number >= 0 && number <= 90))
          return { reply: errorBody(400, 'The timer must be 0 to 90 minutes.') };
        additional['disconnectTimer'] = number;
      } else {
        // Sent as presses minus one.
        if (!(number >= 0 && number <= 4)) return { reply: errorBody(400, 'Button presses must be 0 to 4.') };
        // A sent 0 is stored as 1 and a sent 4 as 5.
        additional['buttonPresses'] = number + 1;
      }
    }
    phone.configuration = { ...phone.configuration, phoneAdditional: additional };
    // The list record shows the timer, so a cached reply would go on showing the old value. The id
    // must also enter the changed set, or reset would pass this phone over.
    this.listReplies.delete(phone.seed.clientId);
    this.changed.add(phone.seed.id);
    return { reply: jsonReply({ returnValue: 'OK' }), summary: `operation ${operation} stored` };
  }
}

/** Query parameters by name without regard to case, as the portal reads them. */
function param(query: URLSearchParams, name: string): string | undefined {
  const lower = name.toLowerCase();
  // The first match wins when a name is sent twice, even in different case.
  for (const [k, v] of query) if (k.toLowerCase() === lower) return v;
  return undefined;
}

/** What the picture shows: taken from the record the app sent, the stored phone filling gaps. */
function pictureContent(record: Record<string, unknown>, phone: StoredPhone) {
  const stored = phone.configuration;
  // Values that are not text become undefined, so the ?? operators below can replace them. Empty
  // text is kept: an empty fullPhoneNumber does not bring back the seed's number.
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // A sent array is used even when it is empty, which gives a front without buttons.
  const buttons = Array.isArray(member(record, 'PhoneButtonsArray'))
    ? (member(record, 'PhoneButtonsArray') as unknown[])
    : (stored['PhoneButtonsArray'] as unknown[]);
  const additional = member(record, 'phoneAdditional');
  // A button that is not an object, or has no text as its name, becomes an empty label, so the
  // buttons after it keep their places. The SOS number comes from the sent record alone; without
  // one the back shows DISABLED.
  return {
    number: text(member(record, 'fullPhoneNumber')) ?? phone.seed.number,
    contacts: buttons.map((b) => (isObject(b) ? (text(b['name']) ?? '') : '')),
    sosNumber: text(isObject(additional) ? additional['SOSSMSNumber'] : undefined) ?? '',
  };
}
