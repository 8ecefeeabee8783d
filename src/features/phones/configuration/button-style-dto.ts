import { type JsonObject, readInt, readText } from '../../../core/json-readers';
import type { Fields } from '../fields';
import type { ButtonStyle } from './button-style';
import { type JsonMap, orNull } from '../../../core/json-value';

export class ButtonStyleDto {
  readonly background?: string;
  readonly textColor?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;

  constructor(f: Fields<ButtonStyleDto>) {
    this.background = f.background;
    this.textColor = f.textColor;
    this.borderColor = f.borderColor;
    this.borderWidth = f.borderWidth;
  }

  static fromJson(json: JsonObject): ButtonStyleDto {
    return new ButtonStyleDto({
      background: readText(json, 'background'),
      textColor: readText(json, 'textColor'),
      borderColor: readText(json, 'borderColor'),
      borderWidth: readInt(json, 'borderWidth'),
    });
  }

  static wrapDomain(style: ButtonStyle): ButtonStyleDto {
    return new ButtonStyleDto(style);
  }

  toJson(): JsonMap {
    return {
      background: orNull(this.background),
      textColor: orNull(this.textColor),
      borderColor: orNull(this.borderColor),
      borderWidth: orNull(this.borderWidth),
    };
  }
}
