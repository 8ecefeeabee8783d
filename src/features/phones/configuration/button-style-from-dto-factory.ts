/*
 * Turns the wire record of a button style into its domain form; since `create` is async, a missing
 * record rejects the promise.
 */
import type { Factory } from '../../../core/factory';
import { ButtonStyle } from './button-style';
import type { ButtonStyleDto } from './button-style-dto';
import { missingRecord } from '../fields';

export class ButtonStyleFromDtoFactory implements Factory<ButtonStyleDto | undefined, Promise<ButtonStyle>> {
  async create(dto: ButtonStyleDto | undefined): Promise<ButtonStyle> {
    if (dto === undefined) throw missingRecord('button style');
    return new ButtonStyle(dto);
  }
}
