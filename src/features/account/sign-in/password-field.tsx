import { type JSX, type KeyboardEvent, memo, type RefObject, useRef } from 'react';
import {
  type InputInputEventDetail,
  IonInput,
  type IonInputCustomEvent,
} from '../../../core/ui/first-screen-ionic';
import { useLabelFor } from '../../../core/ui/use-label-for';
import { fieldErrorProps } from '../../../core/ui/field-error';

/**
 * The password field with its label. Its text cannot be copied or cut out. Drawn again only when
 * its own text or label changes, so the handlers given must keep their identity.
 */
export const PasswordField = memo(function PasswordField(props: {
  label: string;
  value: string;
  inputRef: RefObject<HTMLIonInputElement | null>;
  onInput: (event: IonInputCustomEvent<InputInputEventDetail>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLIonInputElement>) => void;
  /** Why the sign-in refused the field, until it changes. */
  errorText?: string;
}): JSX.Element {
  const { label, value, inputRef, onInput, onKeyDown, errorText } = props;
  const labelRef = useRef<HTMLLabelElement>(null);
  useLabelFor(labelRef, inputRef);
  return (
    <div>
      <label className="orvo-field-label" ref={labelRef}>
        {label}
      </label>
      <IonInput
        ref={inputRef}
        id="orvo-password"
        fill="outline"
        aria-label={label}
        type="password"
        autocomplete="current-password"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="go"
        value={value}
        onCopy={(event) => event.preventDefault()}
        onCut={(event) => event.preventDefault()}
        onIonInput={onInput}
        onKeyDown={onKeyDown}
        {...fieldErrorProps(errorText)}
      />
    </div>
  );
});
