// The demo phones: their list records, full configurations and recent locations, as the portal stores
// them. Everything here is made up for the demo.
import { largeAccountOfPhone, largePhoneSeeds } from './large-accounts';

/**
 * Ways a demo phone can misbehave. PhoneStore acts on them: configurationHtml breaks reading the
 * configuration, changesRefused turns down the three setting changes, locationsAndFront fails the
 * location history and the front picture but not the back, and slow delays the details and picture
 * replies. The phone list ignores them all.
 */
export type PhoneFault = 'configurationHtml' | 'changesRefused' | 'locationsAndFront' | 'slow';

export interface Contact {
  readonly name: string;
  readonly phone: string;
}

export interface Owner {
  readonly title: string;
  readonly firstName: string;
  readonly lastName: string;
  /**
   * Copied as text into contactDetails. The list record's UserDOB is a constant and does not
   * follow it.
   */
  readonly dateOfBirth: string;
  readonly addressLine1: string;
  readonly suburb: string;
  readonly state: string;
  readonly postcode: string;
  readonly country: string;
  /**
   * The owner's other number: it becomes contactDetails.phone, while mobilePhone there is the
   * number of the demo phone itself.
   */
  readonly phone: string;
}

export interface LocationSeed {
  readonly longitude: number;
  readonly latitude: number;
  readonly accuracy: number;
  /**
   * May be null, and is then sent as a null LocationCounter.
   */
  readonly counter: number | null;
  /**
   * Milliseconds since 1970. Null is sent as null and not as a date text.
   */
  readonly dateTracked: number | null;
}

export interface PhoneSeed {
  /**
   * Other ids are derived from it: phone 1001 has buttons from 100100 and locations from 1001000.
   * A phone with 100 contacts or more would run into the button ids of the next one. Requests
   * accept at most nine digits, so a longer id could not be reached.
   */
  readonly id: number;
  /**
   * Must be the client whose account lists this phone. PhoneStore caches a list under the
   * account's client id but drops it by this one, so if they differed a change would leave the old
   * list in place.
   */
  readonly clientId: number;
  /**
   * Sent as InitialUsername in the list. The login check in phoneList uses the account's own
   * login, not this field.
   */
  readonly login: string;
  /**
   * Appears twice: as UserID in the list record and as currentUserGuid in the configuration.
   */
  readonly accountGuid: string;
  /** The phone's own number as the portal shows it; empty when none is assigned yet. */
  readonly number: string;
  /**
   * 80 is shown as Activated, 10 as New and any other value as Suspended, so the 90 of phone 2002
   * reads Suspended. ServiceActive is 1 for 80 alone.
   */
  readonly status: number;
  readonly planName: string;
  /**
   * Starting value in minutes; later changes must lie between 0 and 90.
   */
  readonly timer: number;
  /**
   * Starting SOS number. Empty means none, and a picture request that passes it on gets a back
   * marked DISABLED.
   */
  readonly sos: string;
  /**
   * The real number of presses, not the one-less form in which a change is sent.
   */
  readonly presses: number;
  /**
   * One button and one button style are made per contact, in this order.
   */
  readonly contacts: readonly Contact[];
  /** "ButtonIndex" of each contact, in list order; 1, 2, 3, … when not given. */
  readonly buttonIndexes?: readonly number[];
  readonly owner: Owner;
  /**
   * Served in this order, and a limited request takes from the front, so the newest must come
   * first for it to return the latest ones.
   */
  readonly locations: readonly LocationSeed[];
  /**
   * Left out for a phone that behaves normally.
   */
  readonly fault?: PhoneFault;
}

/**
 * In milliseconds. The Brisbane locations lie five hours apart, so the second is 18,000,000 ms
 * older than the first.
 */
const HOUR = 3_600_000;

/**
 * Several phones spread this owner and replace a name or title, so an edit here reaches those
 * phones too.
 */
const brisbaneOwner: Owner = {
  title: 'Mrs',
  firstName: 'Margaret',
  lastName: 'Hillier',
  dateOfBirth: '12/03/1941',
  addressLine1: '14 Wattle Street',
  suburb: 'Paddington',
  state: 'QLD',
  postcode: '4064',
  country: 'Australia',
  phone: '07 3123 4567',
};

const londonOwner: Owner = {
  title: 'Mr',
  firstName: 'Arthur',
  lastName: 'Pembry',
  dateOfBirth: '02/11/1938',
  addressLine1: '7 Larch Mews',
  suburb: 'Islington',
  state: 'London',
  postcode: 'N1 2AB',
  country: 'United Kingdom',
  phone: '020 7946 0321',
};

// Ten recent locations around Brisbane, newest first; counters 10, 5, 0 and 7 among them.
const brisbaneLocations: LocationSeed[] = [
  [153.0251, -27.4698, 12.5, 10],
  [153.0281, -27.4679, 25, 5],
  [153.0137, -27.4975, 40, 0],
  [153.0335, -27.4567, 8.75, 7],
  [153.0423, -27.4812, 15, 10],
  [152.9958, -27.4512, 60, 5],
  [153.0602, -27.5011, 33.3, 0],
  [153.0211, -27.4723, 5, 10],
  [153.0174, -27.4446, 120, 7],
  [153.0389, -27.4895, 18, 5],
].map(([longitude, latitude, accuracy, counter], i) => ({
  longitude: longitude!,
  latitude: latitude!,
  accuracy: accuracy!,
  counter: counter!,
  dateTracked: 1_600_000_000_000 - i * 5 * HOUR,
}));

/**
 * The last entry has neither counter nor date, which exercises the null path of locationRecord.
 */
const londonLocations: LocationSeed[] = [
  { longitude: -0.1028, latitude: 51.5362, accuracy: 20, counter: 10, dateTracked: 1_700_000_000_000 },
  { longitude: -0.0877, latitude: 51.5452, accuracy: 45.5, counter: 5, dateTracked: 1_699_990_000_000 },
  { longitude: -0.1276, latitude: 51.5072, accuracy: 80, counter: null, dateTracked: null },
];

/**
 * The account fields shared by its phones, spread into each seed so that client id, login and GUID
 * stay in step.
 */
const au = { clientId: 501, login: '5012345', accountGuid: '6F1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D' };
const uk = { clientId: 801, login: '8012345', accountGuid: '0A9B8C7D-6E5F-4D3C-9B2A-1F0E9D8C7B6A' };
/**
 * Kept apart from the other accounts, so a list for client 501 or 801 holds no phone with a fault
 * from here.
 */
const faults = { clientId: 509, login: '5099999', accountGuid: '9A8B7C6D-5E4F-4A3B-9C2D-1E0F9A8B7C6D' };

const familyContacts: Contact[] = [
  { name: 'Susan', phone: '0411222333' },
  { name: 'David', phone: '0422333444' },
  { name: 'Dr Nguyen', phone: '0733334444' },
  { name: 'Pharmacy', phone: '0733445566' },
  { name: 'Neighbour Jo', phone: '0433111222' },
  { name: 'Taxi', phone: '131008' },
];

/**
 * More contacts than the front picture shows: it draws the first ten, so Kate and Liam are left
 * out there but remain in the list and configuration. Counting from 10 keeps the ending at two
 * digits, giving 0400000010 to 0400000021.
 */
const twelveContacts: Contact[] = [
  'Anna',
  'Ben',
  'Carla',
  'Dan',
  'Eve',
  'Frank',
  'Gina',
  'Hugo',
  'Iris',
  'Jack',
  'Kate',
  'Liam',
].map((name, i) => ({ name, phone: `04000000${String(i + 10)}` }));

/**
 * The small accounts, chosen to cover different cases: 1002 has no number, SOS number or
 * locations, 1003 has buttons out of index order, 2001 has a location with nulls, and 9001 to 9004
 * carry one fault each. Ids must be unique, as phoneSeed returns the first match.
 */
export const PHONE_SEEDS: readonly PhoneSeed[] = [
  {
    ...au,
    id: 1001,
    number: '0412 345 678',
    status: 80,
    planName: 'Seniors Plus',
    timer: 15,
    sos: '0412000111',
    presses: 2,
    contacts: familyContacts,
    owner: brisbaneOwner,
    locations: brisbaneLocations,
  },
  {
    ...au,
    id: 1002,
    number: '',
    status: 10,
    planName: 'Essentials',
    timer: 1,
    sos: '',
    presses: 3,
    contacts: [
      { name: 'Home', phone: '0733219876' },
      { name: 'Peter', phone: '0455666777' },
    ],
    owner: { ...brisbaneOwner, firstName: 'Ronald', title: 'Mr' },
    locations: [],
  },
  {
    ...au,
    id: 1003,
    number: '0498 765 432',
    status: 80,
    planName: 'Family Connect',
    timer: 0,
    sos: '0498000222',
    presses: 1,
    contacts: twelveContacts,
    buttonIndexes: [3, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    owner: { ...brisbaneOwner, firstName: 'Lorna', lastName: 'Baird' },
    locations: brisbaneLocations.slice(0, 3),
  },
  {
    ...uk,
    id: 2001,
    number: '07700 900123',
    status: 80,
    planName: 'Seniors Plus UK',
    timer: 20,
    sos: '07700900999',
    presses: 2,
    contacts: [
      { name: 'Helen', phone: '07700900111' },
      { name: 'GP Surgery', phone: '02079460000' },
      { name: 'Tom', phone: '07700900222' },
      { name: 'Carer', phone: '07700900333' },
    ],
    owner: londonOwner,
    locations: londonLocations,
  },
  {
    ...uk,
    id: 2002,
    number: '07700 900456',
    status: 90,
    planName: 'Carer Basic UK',
    timer: 30,
    sos: '',
    presses: 4,
    contacts: [
      { name: 'Office', phone: '02079460555' },
      { name: 'Grace', phone: '07700900444' },
      { name: 'Sam', phone: '07700900555' },
    ],
    owner: { ...londonOwner, firstName: 'Edith', title: 'Ms' },
    locations: londonLocations.slice(0, 1),
  },
  ...(
    [
      [9001, '0400 900 001', 'configurationHtml'],
      [9002, '0400 900 002', 'changesRefused'],
      [9003, '0400 900 003', 'locationsAndFront'],
      [9004, '0400 900 004', 'slow'],
    ] as const
  ).map(([id, number, fault]): PhoneSeed => ({
    ...faults,
    id,
    number,
    status: 80,
    planName: 'Test Plan',
    timer: 10,
    sos: '0400900999',
    presses: 2,
    contacts: familyContacts.slice(0, 3),
    owner: { ...brisbaneOwner, firstName: 'Fault', lastName: `Phone ${id}` },
    locations: brisbaneLocations.slice(0, 4),
    fault,
  })),
];

/**
 * Finds the seed of a phone, asking the large accounts first and then searching PHONE_SEEDS. An id
 * that belongs to neither gives undefined, which PhoneStore turns into a 404 or leaves out of a
 * list.
 */
export function phoneSeed(id: number): PhoneSeed | undefined {
  const large = largeAccountOfPhone(id);
  // The position is the distance from the first id, so these seeds must stay in id order without
  // gaps: with a firstId of 5000, id 5003 reads index 3.
  if (large !== undefined) return largePhoneSeeds(large)[id - large.firstId];
  return PHONE_SEEDS.find((p) => p.id === id);
}

/**
 * Wraps milliseconds in the portal's date text. Phone 1001 gets a DateModified of
 * 1,700,000,000,000 + 1001 * 60,000, written as /Date(1700060060000)/.
 */
export const portalDate = (millis: number) => `/Date(${millis})/`;

/** The portal's full configuration record of a phone, every key in its order. */
export function seedConfiguration(phone: PhoneSeed, planSuffix: string): Record<string, unknown> {
  // "0412 345 678" becomes "0412345678" for fullPhoneNumber, while mobilePhone keeps the spaces.
  // An empty number stays empty and marks the phone as new.
  const digits = phone.number.replace(/\s/g, '');
  // A new record is built on each call and the seed is only read, which is what lets PhoneStore
  // restore a phone by dropping its record and calling this again. Adding a key in another place
  // changes the order in the JSON text, since JSON.stringify follows insertion order for these
  // names.
  return {
    operationType: 'getphoneconfig',
    galleryIndex: 0,
    currentUserGuid: phone.accountGuid,
    currentPhoneIndex: 0,
    currentPhoneDesign: 3,
    selectedPhonePlan: 2,
    numberOfButtons: phone.contacts.length,
    selectedCharger: true,
    selectedInvoices: false,
    PhoneButtonsArray: phone.contacts.map((c, i) => ({
      name: c.name,
      phone: c.phone,
      bImage: false,
      bAudio: false,
      imagePath: '',
      audioPath: '',
      boundx: 0,
      boundy: 12.5 * i,
      photoRectX: 12,
      photoRectY: 8.5,
      photoRectW: 96,
      photoRectH: 72,
      trueWidth: 120,
      trueHeight: 90,
    })),
    PhoneButtonStylesArray: phone.contacts.map(() => ({
      background: '#FFFFFF',
      textColor: '#1A1A1A',
      borderColor: '#1E3A8A',
      borderWidth: 2,
    })),
    contactDetails: {
      title: phone.owner.title,
      firstName: phone.owner.firstName,
      lastName: phone.owner.lastName,
      dateOfBirth: phone.owner.dateOfBirth,
      primaryAddressLine1: phone.owner.addressLine1,
      primaryAddressLine2: '',
      primaryAddressLine3: '',
      primarySuburb: phone.owner.suburb,
      primaryState: phone.owner.state,
      primaryPostcode: phone.owner.postcode,
      primaryCountry: phone.owner.country,
      email: `${phone.owner.firstName}.${phone.owner.lastName}@example.com`.toLowerCase().replace(/\s/g, ''),
      phone: phone.owner.phone,
      mobilePhone: phone.number,
      portalLogin: `owner${phone.id}`,
      portalPassword: `Wattle-${phone.id}-secret`,
      shippingAddressLine1: phone.owner.addressLine1,
      shippingAddressLine2: '',
      shippingAddressLine3: '',
      shippingSuburb: phone.owner.suburb,
      shippingState: phone.owner.state,
      shippingPostcode: phone.owner.postcode,
      shippingCountry: phone.owner.country,
    },
    phoneNew: phone.number === '',
    churnNumber: '',
    fullPhoneNumber: digits,
    churnBilled: false,
    churnAccount: '',
    churnProvider: '',
    churnDate: '',
    paymentDetails: {
      cardName: `${phone.owner.firstName} ${phone.owner.lastName}`.toUpperCase(),
      cardNumber: '4111111111111111',
      cardExpiry: '12/29',
      cardCVV: '737',
      cardType: 'Visa',
      cardTotal: '49.95',
      altPayment: 0,
    },
    clientID: String(phone.clientId),
    invoiceID: `INV-${phone.clientId}-${phone.id}`,
    isBraille: 0,
    agentID: '',
    showMyNumber: phone.number === '' ? 0 : 1,
    phoneID: phone.id,
    phoneModel: 2,
    phoneAdditional: {
      initialAccessories: 0,
      disconnectTimer: phone.timer,
      SOSSMSNumber: phone.sos,
      autoGPS: 1,
      buttonPresses: phone.presses,
      excludeFromRatings: 0,
      timeMBT: 0,
      phonePlanName: phone.planName + planSuffix,
      phoneStatusID: phone.status,
      phoneStatusName: phone.status === 80 ? 'Activated' : phone.status === 10 ? 'New' : 'Suspended',
      purchasePrivate: 1,
      purchaseOrgName: '',
      purchaseOrgAdditional: '',
      NDISNumber: '',
      NDISPlanDateStart: '',
      NDISPlanDateEnd: '',
      isSameTextSize: 0,
      ServiceActive: phone.status === 80 ? 1 : 0,
    },
    initialPackages: 0,
    phoneCorporate: {
      locationID: 0,
      corpClientID: '',
      staffID: '',
      staffLocation: '',
      staffRole: '',
      parentID: 0,
    },
    phoneClient: { clientType: 1, paymentType: 2 },
  };
}

/** One element of the phone-list reply, every key in its order. */
export function phoneListRecord(
  phone: PhoneSeed,
  configuration: Record<string, unknown>,
): Record<string, unknown> {
  // The timer is read from the configuration and not from the seed, so a change made by the app
  // shows in the list.
  const additional = configuration['phoneAdditional'] as Record<string, unknown>;
  // Buttons keep the order of the seed's contacts, so position i here matches position i of
  // buttonIndexes.
  const buttons = configuration['PhoneButtonsArray'] as readonly Record<string, unknown>[];
  // Padding gives IMEI and IMSI 15 digits for these ids: 1001 becomes 350000000001001 and
  // 505010000001001. For phone 1003 the first button has ID 100300 and ButtonIndex 3 from its
  // seed; a phone without buttonIndexes counts from 1.
  return {
    ID: phone.id,
    UserID: phone.accountGuid,
    IMEI: `35${String(phone.id).padStart(13, '0')}`,
    IMSI: `50501${String(phone.id).padStart(10, '0')}`,
    Description: `${phone.owner.firstName} ${phone.owner.lastName}`,
    DisconnectTimeout: additional['disconnectTimer'],
    ShipmentCode: `SHP${phone.id}`,
    Braille: 0,
    Status: phone.status,
    DateModified: portalDate(1_700_000_000_000 + phone.id * 60_000),
    FrontID: 11,
    FrontIDPrint: 12,
    BackID: 21,
    BackIDPrint: 22,
    CreatedIP: '203.0.113.7',
    ChargingCradle: 1,
    ClientID: String(phone.clientId),
    PhoneButtons: buttons.map((b, i) => ({
      ID: phone.id * 100 + i,
      PhoneID: phone.id,
      ButtonIndex: phone.buttonIndexes?.[i] ?? i + 1,
      Name: b['name'],
      Phone: b['phone'],
      PhotoID: 0,
      AudioID: 0,
      PhotoRectX: b['photoRectX'],
      PhotoRectY: b['photoRectY'],
      PhotoRectW: b['photoRectW'],
      PhotoRectH: b['photoRectH'],
      PhotoTrueW: 120,
      PhotoTrueH: 90.5,
      ColorBackground: '#FFFFFF',
      ColorText: '#1A1A1A',
      ColorBorder: '#1E3A8A',
      BorderWidth: 2,
    })),
    PhoneDesign: 3,
    PhoneDesignType: 1,
    PhoneNew: phone.number === '' ? 1 : 0,
    UserDOB: portalDate(-912_470_400_000),
    ChurnBilled: 0,
    ChurnAccount: null,
    ChurnProvider: null,
    ChurnDate: null,
    InitialPlan: 2,
    InitialUsername: phone.login,
    PaperInvoices: 0,
    ShowMyNumber: phone.number === '' ? 0 : 1,
    PhoneNumber: phone.number,
  };
}

/** One element of the locations reply. */
export function locationRecord(
  phone: PhoneSeed,
  location: LocationSeed,
  index: number,
): Record<string, unknown> {
  // The index is the position in the phone's full location list, so the third location of 1001 has
  // ID 1001002. A caller that numbered a shortened or reordered list would give the same place
  // another ID.
  return {
    ID: phone.id * 1000 + index,
    PhoneID: phone.id,
    Longitude: location.longitude,
    Latitude: location.latitude,
    Accuracy: location.accuracy,
    LocationCounter: location.counter,
    DateTracked: location.dateTracked === null ? null : portalDate(location.dateTracked),
  };
}
