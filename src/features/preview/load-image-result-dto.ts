import { type JsonObject, readText } from '../../core/json-readers';

/** The reply of a picture request. */
export class LoadImageResultDto {
  constructor(
    // The picture's bytes as Base64 text.
    readonly returnValue: string | undefined,
  ) {}

  static fromJson(json: JsonObject): LoadImageResultDto {
    return new LoadImageResultDto(readText(json, 'returnValue'));
  }
}
