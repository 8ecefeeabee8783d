// Wire fixtures of the phone list, shared by the decoding, repository and bench code.

export type Json = { [key: string]: unknown };

/**
 * PhoneID matches the default ID in makePhoneJson. An override set to undefined drops its key once
 * the object is written as JSON.
 */
export function makeButtonJson(overrides: Json = {}): Json {
  return {
    ID: 1,
    PhoneID: 1001,
    ButtonIndex: 0,
    Name: 'Mum',
    Phone: '0412000001',
    PhotoID: 0,
    AudioID: 0,
    PhotoRectX: 12.5,
    PhotoRectY: 8.25,
    PhotoRectW: 120,
    PhotoRectH: 80,
    PhotoTrueW: 640,
    PhotoTrueH: 480,
    ColorBackground: '#ffffff',
    ColorText: '#000000',
    ColorBorder: '#ffd520',
    BorderWidth: 2,
    ...overrides,
  };
}

/**
 * The overrides are spread shallowly: a given PhoneButtons replaces the whole list, and changing
 * ID alone leaves the default button pointing at phone 1001.
 */
export function makePhoneJson(overrides: Json = {}): Json {
  return {
    ID: 1001,
    UserID: 'u-1001',
    IMEI: '356938035643809',
    IMSI: '505013456789012',
    Description: 'Kitchen phone',
    DisconnectTimeout: 15,
    ShipmentCode: 'SHP-1',
    Braille: 0,
    Status: 80,
    DateModified: '/Date(1577836800000)/',
    FrontID: 3,
    FrontIDPrint: 4,
    BackID: 5,
    BackIDPrint: 6,
    CreatedIP: '10.0.0.1',
    ChargingCradle: 1,
    ClientID: '501',
    PhoneButtons: [makeButtonJson()],
    PhoneDesign: 2,
    PhoneDesignType: 1,
    PhoneNew: 0,
    UserDOB: '/Date(-315619200000)/',
    ChurnBilled: 0,
    ChurnAccount: 'ACC-1',
    ChurnProvider: 'Telco',
    ChurnDate: '/Date(1580515200000)/',
    InitialPlan: 1,
    InitialUsername: 'demo',
    PaperInvoices: 0,
    ShowMyNumber: 1,
    PhoneNumber: '0412 345 678',
    ...overrides,
  };
}

/** A list of `phones` phones with `buttons` buttons each, as the portal would write it. */
export function phoneListText(phones: number, buttons: number): string {
  const list = [];
  for (let i = 0; i < phones; i++) {
    const phoneButtons = [];
    for (let b = 0; b < buttons; b++) {
      // ID runs on across phones, so no two buttons share one: with 3 buttons each, phone 2 gets
      // 6, 7 and 8. ButtonIndex starts again at 0 for each phone.
      phoneButtons.push(
        makeButtonJson({ ID: i * buttons + b, PhoneID: i, ButtonIndex: b, Name: `Contact ${b}` }),
      );
    }
    // The padding gives ten-digit numbers, so phone 7 becomes 0400000007, and each phone has its
    // own.
    list.push(
      makePhoneJson({ ID: i, PhoneNumber: `04${String(i).padStart(8, '0')}`, PhoneButtons: phoneButtons }),
    );
  }
  // With no phones the text is "[]"; with no buttons each phone carries an empty PhoneButtons
  // list.
  return JSON.stringify(list);
}
