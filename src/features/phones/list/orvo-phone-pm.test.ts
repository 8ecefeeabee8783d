/*
 * Checks that a model keeps the very phone it was given and that each wrap makes a new model, so
 * comparing models does not compare their phones.
 */
import { describe, expect, it } from 'vitest';
import { OrvoPhone } from './orvo-phone';
import { OrvoPhoneStatus } from './orvo-phone-status';
import { OrvoPhonePM } from './orvo-phone-pm';

describe('OrvoPhonePM', () => {
  it('wraps the phone itself, and two wraps of one phone are two models', () => {
    const phone = new OrvoPhone({ id: 1, status: OrvoPhoneStatus.Activated, phoneButtons: [] });
    const first = OrvoPhonePM.sWrapDomain(phone);
    const second = OrvoPhonePM.sWrapDomain(phone);
    expect(first.phone).toBe(phone);
    expect(first).not.toBe(second);
  });
});
