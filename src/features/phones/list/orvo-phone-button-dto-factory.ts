import type { Factory } from '../../../core/factory';
import { OrvoPhoneButton } from './orvo-phone-button';
import type { OrvoPhoneButtonDto } from './orvo-phone-button-dto';

/** A phone has at most this many contact buttons; further records are dropped. */
export const maxPhoneButtons = 10;

/** The first 10 button records, in reply order ("ButtonIndex" is not consulted). */
export class OrvoPhoneButtonDtoFactory implements Factory<
  readonly OrvoPhoneButtonDto[],
  Promise<OrvoPhoneButton[]>
> {
  create(buttons: readonly OrvoPhoneButtonDto[]): Promise<OrvoPhoneButton[]> {
    return Promise.resolve(this.createNow(buttons));
  }

  /** The same, at once: a list of thousands of phones would otherwise wait once per phone. */
  createNow(buttons: readonly OrvoPhoneButtonDto[]): OrvoPhoneButton[] {
    const count = Math.min(buttons.length, maxPhoneButtons);
    const result = new Array<OrvoPhoneButton>(count);
    for (let i = 0; i < count; i++) {
      const b = buttons[i]!;
      result[i] = new OrvoPhoneButton({ name: b.name, phone: b.phone });
    }
    return result;
  }
}
