// The two large demo accounts: their phones are made from a fixed seed on the first request that
// needs them, so the portal starts as fast as ever and every run serves the same phones.
import type { Contact, LocationSeed, Owner, PhoneSeed } from './seed';

export interface LargeAccount {
  readonly login: string;
  readonly clientId: number;
  readonly guid: string;
  readonly count: number;
  /** The first phone's ID; the others follow one by one. */
  readonly firstId: number;
  readonly seed: number;
}

export const LARGE_ACCOUNTS: readonly LargeAccount[] = [
  {
    login: '5001000',
    clientId: 5001,
    guid: '1B2C3D4E-5F6A-4B7C-8D9E-0F1A2B3C4D5E',
    count: 1_000,
    firstId: 1_000_000,
    seed: 0x5001000,
  },
  {
    login: '5010000',
    clientId: 5010,
    guid: '2C3D4E5F-6A7B-4C8D-9E0F-1A2B3C4D5E6F',
    count: 10_000,
    firstId: 2_000_000,
    seed: 0x5010000,
  },
];

/** A small seeded generator (mulberry32): the same seed gives the same numbers on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

// Wire status codes, weighted towards what a large account mostly holds.
const STATUSES = [80, 80, 80, 80, 80, 10, 12, 60, 70, 90, 100, 110, 130] as const;
const PLANS = ['Seniors Plus', 'Essentials', 'Family Connect', 'Carer Basic', 'Corporate Care', 'Test Plan'];
const FIRST_NAMES = [
  'Margaret',
  'Ronald',
  'Lorna',
  'Edith',
  'Arthur',
  'Joan',
  'Keith',
  'Beryl',
  'Colin',
  'Dulcie',
];
const LAST_NAMES = [
  'Hillier',
  'Baird',
  'Pembry',
  'Nguyen',
  'Walsh',
  'Okafor',
  'Rossi',
  'Singh',
  'Clarke',
  'Moss',
];
const CONTACT_NAMES = [
  'Home',
  'Susan',
  'David',
  'Doctor',
  'Pharmacy',
  'Neighbour',
  'Taxi',
  'Carer',
  'Office',
  'Grace',
];
const SUBURBS = ['Paddington', 'Toowong', 'Indooroopilly', 'Chermside', 'Wynnum'];

/** The phones of a large account, in ID order; made once per account and kept. */
export function largePhoneSeeds(account: LargeAccount): readonly PhoneSeed[] {
  let phones = made.get(account);
  if (phones === undefined) made.set(account, (phones = generatePhoneSeeds(account)));
  return phones;
}
const made = new Map<LargeAccount, readonly PhoneSeed[]>();

export function generatePhoneSeeds(account: LargeAccount): PhoneSeed[] {
  const random = seededRandom(account.seed);
  const below = (n: number) => Math.floor(random() * n);
  const pick = <T>(list: readonly T[]): T => list[below(list.length)]!;
  const digits = (n: number) => Array.from({ length: n }, () => String(below(10))).join('');
  const phones: PhoneSeed[] = [];
  for (let k = 0; k < account.count; k++) {
    const id = account.firstId + k;
    // Most phones carry all ten buttons, as a full account does; some fewer, a few none.
    const roll = random();
    const buttons = roll < 0.85 ? 10 : roll < 0.97 ? 1 + below(9) : 0;
    const contacts: Contact[] = Array.from({ length: buttons }, () => ({
      name: pick(CONTACT_NAMES),
      phone: `04${digits(8)}`,
    }));
    const firstName = pick(FIRST_NAMES);
    const lastName = pick(LAST_NAMES);
    const owner: Owner = {
      title: pick(['Mrs', 'Mr', 'Ms']),
      firstName,
      lastName,
      dateOfBirth: `${String(1 + below(28)).padStart(2, '0')}/${String(1 + below(12)).padStart(2, '0')}/19${30 + below(30)}`,
      addressLine1: `${1 + below(200)} Wattle Street`,
      suburb: pick(SUBURBS),
      state: 'QLD',
      postcode: `40${digits(2)}`,
      country: 'Australia',
      phone: `07 3${digits(3)} ${digits(4)}`,
    };
    const locations: LocationSeed[] = Array.from({ length: below(4) }, (_, i) => ({
      longitude: 153 + (random() - 0.5) * 0.2,
      latitude: -27.47 + (random() - 0.5) * 0.2,
      accuracy: 5 + below(100),
      counter: pick([0, 5, 7, 10]),
      dateTracked: 1_700_000_000_000 - i * 3_600_000,
    }));
    phones.push({
      id,
      clientId: account.clientId,
      login: account.login,
      accountGuid: account.guid,
      // One phone in twenty has no number assigned yet.
      number: random() < 0.05 ? '' : `04${digits(2)} ${digits(3)} ${digits(3)}`,
      status: pick(STATUSES),
      planName: pick(PLANS),
      timer: below(91),
      sos: random() < 0.2 ? '' : `04${digits(8)}`,
      presses: 1 + below(5),
      contacts,
      owner,
      locations,
    });
  }
  return phones;
}

/** The large account a phone ID belongs to, if any. */
export function largeAccountOfPhone(id: number): LargeAccount | undefined {
  return LARGE_ACCOUNTS.find((a) => id >= a.firstId && id < a.firstId + a.count);
}
