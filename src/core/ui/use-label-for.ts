import { type RefObject, useEffect } from 'react';

/**
 * Points a `<label>` at the native input inside an IonInput, whose id Ionic makes up itself, so
 * a tap on the label focuses the field and the label names it.
 */
export function useLabelFor(
  label: RefObject<HTMLLabelElement | null>,
  field: RefObject<HTMLIonInputElement | null>,
): void {
  useEffect(() => {
    let current = true;
    void field.current?.getInputElement().then((input) => {
      if (current && label.current !== null) label.current.htmlFor = input.id;
    });
    return () => {
      current = false;
    };
  }, [label, field]);
}
