import {
  type InputInputEventDetail,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  type IonInputCustomEvent,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '../../../core/ui/ionic-components';
import { type JSX, useEffect, useId, useRef, useState } from 'react';
import { debugLog } from '../../../core/debug-log';
import { useDIContainer } from '../../../core/provider-di-container';
import { useMessagesRegistry } from '../../../core/messages-registry';
import { useBlocListener, useBlocState } from '../../../core/use-bloc-state';
import { textOf } from '../../../core/documented-exception';
import { fieldErrorProps } from '../../../core/ui/field-error';
import { ValidationException } from '../configuration/validation-exception';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import { PhoneConfigurationBlocToken } from '../configuration/phone-configuration-bloc';
import { PhoneOperationType } from '../../../portal/phone-operation-type';
import type { PhoneConfigurationPM } from '../configuration/phone-configuration-pm';
import { ButtonPressesPlanOptionPM, type PlanOptionPM } from '../configuration/plan-option-pm';
import type { MessagesRegistry } from '../../../core/messages-registry';
import { OrvoButton } from '../../../core/ui/orvo-button';
import './update-page.css';
import { LoadingSpinner } from '../../../core/ui/loading-spinner';

const pickerRange = [1, 2, 3, 4, 5] as const;
const pickerOk = 'OK';
const pickerCancel = 'CANCEL';

// Short names of the three settings: the name of each field and of its Apply button, while the
// long description is read as the field's description.
const SHORT_NAMES: Partial<Record<PhoneOperationType, { field: string; apply: string }>> = {
  [PhoneOperationType.PhoneOperationReconnectButton]: {
    field: 'Disconnect timer',
    apply: 'Apply disconnect timer',
  },
  [PhoneOperationType.PhoneOperationSOSsmsButton]: {
    field: 'SOS button SMS number',
    apply: 'Apply SOS button SMS number',
  },
  [PhoneOperationType.PhoneOperationPressDialButton]: {
    field: 'Button presses to dial',
    apply: 'Apply button presses to dial',
  },
};

function namesOf(option: PlanOptionPM): { field: string; apply: string } {
  return SHORT_NAMES[option.type] ?? { field: option.description, apply: option.description };
}

function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The Update tab. Its fields start from the configuration held when the tab came into view and
 * keep what the user typed or picked until the tab leaves the view.
 */
export function UpdatePage(): JSX.Element {
  const container = useDIContainer();
  const [bloc] = useState(() => container.direct(PhoneConfigurationBlocToken));
  const registry = useMessagesRegistry();
  const state = useBlocState(bloc);
  const [presentAlert, dismissAlert] = useIonAlert();
  // The confirmation belongs to this tab: one at a time, closed with the tab, never answered after.
  const confirming = useRef(false);
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
      confirming.current = false;
      void dismissAlert();
    };
  }, [dismissAlert]);

  const _planOptions = (model: PhoneConfigurationPM) => model.updatePlanOptions(registry);

  // The text controllers: state to draw, a ref so a confirmation reads the text of that moment.
  const [texts, setTexts] = useState<readonly string[]>(() =>
    _planOptions(bloc.configurationPM).map((option) => option.value),
  );
  const textsRef = useRef(texts);
  // A value the bloc refused stays by its field until that field changes.
  const [fieldError, setFieldError] = useState<{ position: number; text: string } | undefined>(undefined);
  const appliedPosition = useRef<number | undefined>(undefined);
  useBlocListener(
    bloc,
    (s) => s.loadingState === OrvoPhonesLoadingState.error && s.error instanceof ValidationException,
    (s) => {
      const position = appliedPosition.current;
      if (position !== undefined) setFieldError({ position, text: textOf(s.error) });
    },
  );
  const setText = (position: number, text: string) => {
    setFieldError((shown) => (shown?.position === position ? undefined : shown));
    const next = textsRef.current.map((old, i) => (i === position ? text : old));
    textsRef.current = next;
    setTexts(next);
  };

  const idBase = `orvo-update-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The open number picker: the field it fills and the number shown.
  const [picker, setPicker] = useState<{ position: number; value: number } | undefined>(undefined);
  // The number turned to this moment: OK pressed right after a key may come before the render.
  const pickedRef = useRef<number | undefined>(undefined);

  function _showDialog(position: number): void {
    const held = Number.parseInt(textsRef.current[position] ?? '', 10);
    // A field without a whole number in range (the configuration lacked it) starts at the lowest.
    const start = pickerRange.includes(held as (typeof pickerRange)[number]) ? held : pickerRange[0];
    pickedRef.current = start;
    setPicker({ position, value: start });
  }

  function _confirmPicker(): void {
    if (picker !== undefined) setText(picker.position, String(pickedRef.current ?? picker.value));
    setPicker(undefined);
  }

  function _tryToApplyOptionChange(option: PlanOptionPM, text: string): void {
    bloc.applyOptionChange(option, text);
  }

  function _showConfirmationDialog(option: PlanOptionPM, position: number): void {
    // A second Apply (a double click) while a confirmation is open or a change runs does nothing.
    if (confirming.current || bloc.isChanging) return;
    confirming.current = true;
    debugLog('update', 'Confirming a setting change', { type: option.type });
    void presentAlert({
      cssClass: 'orvo-confirmation',
      // The dialog has no title; its name says what it asks.
      htmlAttributes: { 'aria-label': `Change ${namesOf(option).field}?` },
      message: confirmationText(option, registry),
      backdropDismiss: false,
      buttons: [
        {
          text: registry.yes,
          handler: () => {
            if (left.current || !confirming.current) return;
            confirming.current = false;
            appliedPosition.current = position;
            _tryToApplyOptionChange(option, (textsRef.current[position] ?? '').trim());
          },
        },
        { text: registry.cancel, role: 'cancel' },
      ],
      onDidPresent: () => {
        // The tab went while the dialog was being made: it must not stay over another screen.
        if (left.current) void dismissAlert();
      },
      onDidDismiss: () => {
        confirming.current = false;
      },
    });
  }

  function onFieldInput(position: number, event: IonInputCustomEvent<InputInputEventDetail>): void {
    const typed = event.detail.value ?? '';
    const kept = digitsOnly(typed);
    // Put the filtered text back at once, or a refused letter would stay visible in the field.
    if (kept !== typed) event.target.value = kept;
    setText(position, kept);
  }

  function _optionWidget(option: PlanOptionPM, position: number): JSX.Element {
    const isPresses = option instanceof ButtonPressesPlanOptionPM;
    const names = namesOf(option);
    const descriptionId = `${idBase}-description-${position}`;
    const errorId = `${idBase}-error-${position}`;
    const error = fieldError?.position === position ? fieldError.text : undefined;
    const text = texts[position] ?? '';
    return (
      <div className="orvo-option" key={option.type}>
        <p className="orvo-option-description" id={descriptionId}>
          {option.description}
        </p>
        <div className="orvo-option-row">
          {isPresses ? (
            // Not typed into: a button that opens the number picker, from a tap or the keyboard.
            <button
              type="button"
              className="orvo-option-field orvo-presses-field"
              aria-label={`${names.field} ${text}, ${registry.pickNumberOfPresses}`}
              aria-describedby={`${errorId} ${descriptionId}`}
              aria-invalid={error === undefined ? undefined : true}
              aria-haspopup="dialog"
              onClick={() => _showDialog(position)}
            >
              {text}
            </button>
          ) : (
            <IonInput
              // Invalid by Ionic's classes; the text is this row's own, which the field always names.
              className={fieldErrorProps(error, 'orvo-option-field').className}
              aria-label={names.field}
              aria-describedby={`${errorId} ${descriptionId}`}
              fill="outline"
              inputmode="numeric"
              type="text"
              value={text}
              onIonInput={(event) => onFieldInput(position, event)}
            />
          )}
          <OrvoButton
            title={registry.applyButtonTitle}
            label={names.apply}
            onPressed={() => {
              _showConfirmationDialog(option, position);
              // Hides the on-screen keyboard.
              (document.activeElement as HTMLElement | null)?.blur();
            }}
          />
        </div>
        <p className="orvo-field-error" id={errorId}>
          {error}
        </p>
      </div>
    );
  }

  const loading = state?.loadingState === OrvoPhonesLoadingState.loading;
  const options = _planOptions(state?.configurationPM ?? bloc.configurationPM);
  return (
    <IonContent className="orvo-tab-content">
      {loading && (
        <div className="orvo-update-progress">
          <LoadingSpinner />
        </div>
      )}
      <div className="orvo-options" inert={loading} aria-busy={loading}>
        {options.map((option, position) => _optionWidget(option, position))}
      </div>
      {/* No drag handle (a 36 x 5 target): the sheet closes by CANCEL, Escape or a swipe down. */}
      <IonModal
        className="orvo-picker-sheet"
        isOpen={picker !== undefined}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        // Ionic moves this onto the dialog inside its shadow tree, where an id reference would not reach.
        aria-label={registry.pickNumberOfPresses}
        onDidDismiss={() => setPicker(undefined)}
      >
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => setPicker(undefined)}>{pickerCancel}</IonButton>
            </IonButtons>
            <IonTitle>{registry.pickNumberOfPresses}</IonTitle>
            <IonButtons slot="end">
              <IonButton strong onClick={_confirmPicker}>
                {pickerOk}
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="orvo-picker-body">
          {picker !== undefined && (
            <IonPicker>
              <IonPickerColumn
                aria-label={SHORT_NAMES[PhoneOperationType.PhoneOperationPressDialButton]?.field}
                value={picker.value}
                onIonChange={(event) => {
                  const value = Number(event.detail.value);
                  pickedRef.current = value;
                  setPicker((open) => (open === undefined ? open : { ...open, value }));
                }}
              >
                {pickerRange.map((n) => (
                  <IonPickerColumnOption key={n} value={n}>
                    {String(n)}
                  </IonPickerColumnOption>
                ))}
              </IonPickerColumn>
            </IonPicker>
          )}
        </div>
      </IonModal>
    </IonContent>
  );
}

function confirmationText(option: PlanOptionPM, registry: MessagesRegistry): string {
  switch (option.type) {
    case PhoneOperationType.PhoneOperationReconnectButton:
      return registry.disconnectAlert;
    case PhoneOperationType.PhoneOperationSOSsmsButton:
      return registry.sosButtonAlert;
    case PhoneOperationType.PhoneOperationPressDialButton:
      return registry.numberDialAlert;
    default:
      return registry.applyChangesAlert;
  }
}
