/*
 * Turns a button style record into the domain's `ButtonStyle`, passing on four named fields and
 * refusing an absent record.
 */
import type { Factory } from '../../backbone/assembly';
import { ButtonStyle } from '../../domain/orvo_phone/phone_button/style';
import type { ButtonStyleDto } from '../../network/dto/button_style/button_style_dto';
import { copyFields, missingRecord } from './copy_fields';

export class ButtonStyleFromDtoFactory implements Factory<ButtonStyleDto | undefined, Promise<ButtonStyle>> {
  async create(dto: ButtonStyleDto | undefined): Promise<ButtonStyle> {
    // Inside an async method this throw reaches the caller as a rejected promise.
    if (dto === undefined) throw missingRecord('button style');
    return new ButtonStyle(copyFields(dto, ['background', 'textColor', 'borderColor', 'borderWidth']));
  }
}
