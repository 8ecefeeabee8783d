/** The classes with which Ionic's input marks itself invalid (`aria-invalid`, its error colour). */
const INVALID = 'ion-invalid ion-touched';

/**
 * A field's refusal, by the field, for an Ionic input: the text shows beneath it and the input is
 * marked invalid and described by that text, until the caller drops it (the field changed).
 */
export function fieldErrorProps(
  text: string | undefined,
  className = 'orvo-field',
): { className: string; errorText?: string } {
  return text === undefined ? { className } : { className: `${className} ${INVALID}`, errorText: text };
}
