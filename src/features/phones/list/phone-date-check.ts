import { portalDateTime } from '../../../portal/portal-date';
import type { OrvoPhoneDto } from './orvo-phone-dto';

/** The date fields of a phone record and the portal's names for them, in the order they are converted. */
export const phoneDateFields = [
  ['dateModified', 'DateModified'],
  ['userDOB', 'UserDOB'],
  ['churnDate', 'ChurnDate'],
] as const satisfies readonly (readonly [keyof OrvoPhoneDto, string])[];

export type PhoneDateKey = (typeof phoneDateFields)[number][1];

/**
 * The portal's name of the first date of `phone` that is not a portal date text, if any: the
 * date whose conversion would fail first.
 */
export function unreadableDateIn(phone: OrvoPhoneDto): PhoneDateKey | undefined {
  for (const [field, key] of phoneDateFields) {
    const text = phone[field];
    if (text !== undefined && Number.isNaN(portalDateTime(text))) return key;
  }
  return undefined;
}
