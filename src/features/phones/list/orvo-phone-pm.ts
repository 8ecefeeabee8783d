import type { OrvoPhone } from './orvo-phone';

/** One phone as the screens hand it around. No equality of its own: two models are equal only if identical. */
export class OrvoPhonePM {
  private constructor(readonly phone: OrvoPhone) {}

  static sWrapDomain(phone: OrvoPhone): OrvoPhonePM {
    return new OrvoPhonePM(phone);
  }
}
