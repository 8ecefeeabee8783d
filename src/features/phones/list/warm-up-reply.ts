import type { WarmUp } from '../../../portal/decoding/decode-client';
import { phoneListDecoder } from './phone-list-decoder';

// One phone of every field, as the portal writes it; the copies differ in their numbers and texts.
function phoneRecord(id: number): Record<string, unknown> {
  const button = (index: number) => ({
    ID: id * 10 + index,
    PhoneID: id,
    ButtonIndex: index,
    Name: `Contact ${index}`,
    Phone: `04120000${String(index).padStart(2, '0')}`,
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
  });
  return {
    ID: id,
    UserID: `u-${id}`,
    IMEI: '356938035643809',
    IMSI: '505013456789012',
    Description: `Phone ${id}`,
    DisconnectTimeout: 15,
    ShipmentCode: 'SHP-1',
    Braille: id % 2,
    Status: 80,
    DateModified: '/Date(1577836800000)/',
    FrontID: 3,
    FrontIDPrint: 4,
    BackID: 5,
    BackIDPrint: 6,
    CreatedIP: '10.0.0.1',
    ChargingCradle: 1,
    ClientID: '1',
    PhoneButtons: [button(0), button(1), button(2)],
    PhoneDesign: 2,
    PhoneDesignType: 1,
    PhoneNew: 0,
    UserDOB: '/Date(-315619200000)/',
    ChurnBilled: 0,
    ChurnAccount: 'ACC-1',
    ChurnProvider: 'Telco',
    ChurnDate: '/Date(1580515200000)/',
    InitialPlan: 1,
    InitialUsername: 'user',
    PaperInvoices: 0,
    ShowMyNumber: 1,
    PhoneNumber: `0412 ${String(id).padStart(6, '0')}`,
  };
}

/**
 * A made-up phone list for the decoding workers to decode ahead of the first real one (see
 * `startWorkersAhead`): a few hundred phones, below the length at which a reply is cut.
 */
export function phoneListWarmUp(): WarmUp {
  const phones = Array.from({ length: 200 }, (_, i) => phoneRecord(i + 1));
  return { decoder: phoneListDecoder, reply: JSON.stringify(phones), rounds: 1 };
}
