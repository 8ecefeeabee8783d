/*
 * Builds the domain button from its wire record; a missing record rejects the returned promise
 * before anything is constructed.
 */
import type { Factory } from '../../backbone/assembly';
import { PhoneButton } from '../../domain/phone_button';
import type { PhoneButtonDto } from '../../network/dto/phone_button/phone_button_dto';
import { copyFields, missingRecord } from './copy_fields';

export class PhoneButtonFactory implements Factory<PhoneButtonDto | undefined, Promise<PhoneButton>> {
  async create(dto: PhoneButtonDto | undefined): Promise<PhoneButton> {
    if (dto === undefined) throw missingRecord('contact button');
    // The names go to copyFields as literal text, so a field left out of this list is not asked
    // for, even if the record has it.
    return new PhoneButton(
      copyFields(dto, [
        'name',
        'phone',
        'bImage',
        'bAudio',
        'imagePath',
        'audioPath',
        'boundx',
        'boundy',
        'photoRectX',
        'photoRectY',
        'photoRectW',
        'photoRectH',
        'trueWidth',
        'trueHeight',
      ]),
    );
  }
}
