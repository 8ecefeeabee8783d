import type { Factory } from '../../../core/factory';
import { ButtonStyle } from './button-style';
import type { ButtonStyleDto } from './button-style-dto';
import { copyFields, missingRecord } from '../copy-fields';

export class ButtonStyleFromDtoFactory implements Factory<ButtonStyleDto | undefined, Promise<ButtonStyle>> {
  async create(dto: ButtonStyleDto | undefined): Promise<ButtonStyle> {
    if (dto === undefined) throw missingRecord('button style');
    return new ButtonStyle(copyFields(dto, ['background', 'textColor', 'borderColor', 'borderWidth']));
  }
}
