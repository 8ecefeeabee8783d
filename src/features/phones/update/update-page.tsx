import { TabPageContent } from '../../../core/ui/tab-page-content';
import {
  type InputInputEventDetail,
  IonButton,
  IonButtons,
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
import { type JSX, useCallback, useEffect, useId, useRef, useState } from 'react';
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
const pickerMin = 1;
const pickerMax = 5;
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
  const loading = state?.loadingState === OrvoPhonesLoadingState.loading;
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
  // Whether a key chose the number since the wheel was last touched. The wheel reports the
  // number it comes to rest on, a moment after it stops; when a key has moved on meanwhile that
  // number is one the wheel passed on its way, not the user's choice.
  const keyedRef = useRef(false);
  // The Apply buttons, and the control that opened the dialog or sheet now open: the focus goes
  // back there when it closes, whatever the answer.
  const applyButtons = useRef(new Map<number, HTMLElement>());
  const opener = useRef<HTMLElement | null>(null);
  // Ionic takes the name out of this record when the sheet is first made: one record per tab.
  const [sheetAttributes] = useState(() => ({ 'aria-label': registry.pickNumberOfPresses }));
  // The setting whose change is under way, so its progress shows beside its Apply button.
  const [sending, setSending] = useState<number | undefined>(undefined);

  function _returnFocus(): void {
    const control = opener.current;
    opener.current = null;
    if (control === null || !control.isConnected) return;
    // Only when the focus has nowhere better to be (the dialog took it and has gone).
    const active = document.activeElement;
    if (active === null || active === document.body || active.closest('ion-alert, ion-modal') !== null)
      control.focus({ preventScroll: true });
  }

  // The picker's wheel as a slider: its numbers as its values, and the same keys on every
  // platform (Ionic turns the arrows the other way round in its mobile mode): up and right
  // give a larger number, down and left a smaller one.
  // The sheet draws its contents once presented: the column is followed as it comes and goes.
  const [column, setColumn] = useState<HTMLIonPickerColumnElement | null>(null);
  const pickerColumn = useCallback((element: unknown) => {
    setColumn(element as HTMLIonPickerColumnElement | null);
  }, []);
  const pickerValue = picker?.value;
  useEffect(() => {
    if (column === null || pickerValue === undefined) return;
    const values: Record<string, string> = {
      'aria-valuemin': String(pickerMin),
      'aria-valuemax': String(pickerMax),
      'aria-valuenow': String(pickerValue),
    };
    const describe = () => {
      const slider = column.shadowRoot?.querySelector('[role="slider"]');
      for (const [name, value] of Object.entries(values))
        if (slider != null && slider.getAttribute(name) !== value) slider.setAttribute(name, value);
    };
    const turn = (event: globalThis.KeyboardEvent) => {
      const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[event.key];
      if (step === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      const now = pickedRef.current ?? pickerValue;
      const next = Math.min(pickerMax, Math.max(pickerMin, now + step));
      pickedRef.current = next;
      keyedRef.current = true;
      setPicker((open) => (open === undefined ? open : { ...open, value: next }));
    };
    describe();
    // Ionic draws the slider again as the wheel turns; the values are put back each time.
    const observer = new MutationObserver(describe);
    observer.observe(column.shadowRoot ?? column, { subtree: true, childList: true, attributes: true });
    // A finger, a pointer or a mouse wheel turns the wheel itself: its number is the user's again.
    const touched = () => {
      keyedRef.current = false;
    };
    const touches = ['pointerdown', 'touchstart', 'wheel'] as const;
    // A tap anywhere on a row picks its number: the wheel's own button inside the row is smaller.
    const tapped = (event: MouseEvent) => {
      const row = event.target instanceof Element ? event.target.closest('ion-picker-column-option') : null;
      if (row !== null && !row.disabled) void column.setValue(row.value);
    };
    // Caught on the way down, before the wheel's own handler inside it.
    column.addEventListener('keydown', turn, { capture: true });
    for (const type of touches) column.addEventListener(type, touched, { capture: true, passive: true });
    column.addEventListener('click', tapped);
    return () => {
      observer.disconnect();
      column.removeEventListener('keydown', turn, { capture: true });
      for (const type of touches) column.removeEventListener(type, touched, { capture: true });
      column.removeEventListener('click', tapped);
    };
  }, [column, pickerValue]);

  function _showDialog(position: number): void {
    const held = Number.parseInt(textsRef.current[position] ?? '', 10);
    // A field without a whole number in range (the configuration lacked it) starts at the lowest.
    const start = pickerRange.includes(held as (typeof pickerRange)[number]) ? held : pickerRange[0];
    pickedRef.current = start;
    keyedRef.current = false;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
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
    // The Apply button takes the focus (which hides the on-screen keyboard of a field) and gets it
    // back when the dialog closes.
    const apply = applyButtons.current.get(position) ?? null;
    apply?.focus({ preventScroll: true });
    opener.current = apply;
    // The dialog is closed by an answer only (not by a tap outside); Escape answers Cancel.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      void dismissAlert();
    };
    document.addEventListener('keydown', onEscape);
    const newValue = (textsRef.current[position] ?? '').trim();
    void presentAlert({
      cssClass: 'orvo-confirmation',
      // The dialog has no title; its name says what it asks.
      htmlAttributes: { 'aria-label': `Change ${namesOf(option).field}?` },
      message: confirmationText(option, registry) + newValueLine(option, newValue, registry),
      backdropDismiss: false,
      buttons: [
        {
          text: registry.yes,
          handler: () => {
            if (left.current || !confirming.current) return;
            confirming.current = false;
            appliedPosition.current = position;
            const text = (textsRef.current[position] ?? '').trim();
            _tryToApplyOptionChange(option, text);
            if (bloc.isChanging) setSending(position);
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
        document.removeEventListener('keydown', onEscape);
        _returnFocus();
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
              aria-disabled={loading ? true : undefined}
              onClick={() => {
                if (!loading) _showDialog(position);
              }}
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
              readonly={loading}
              onIonInput={(event) => onFieldInput(position, event)}
            />
          )}
          <OrvoButton
            ref={(element) => {
              if (element === null) applyButtons.current.delete(position);
              else applyButtons.current.set(position, element);
            }}
            title={registry.applyButtonTitle}
            label={names.apply}
            busy={loading}
            onPressed={() => _showConfirmationDialog(option, position)}
          />
          {/* The progress of a change sits beside the button that sent it. */}
          <span className="orvo-option-progress">
            {loading && (sending ?? lastPosition) === position && <LoadingSpinner />}
          </span>
        </div>
        <p className="orvo-field-error" id={errorId}>
          {error}
        </p>
      </div>
    );
  }

  const options = _planOptions(state?.configurationPM ?? bloc.configurationPM);
  // A change sent before this tab came into view has no known button: its progress shows by the last.
  const lastPosition = options.length - 1;
  return (
    <TabPageContent className="orvo-tab-content">
      {/* Dimmed, read-only and its buttons unavailable while a change is sent, but not inert: the
          focus stays on the button that sent it. */}
      <div className="orvo-options" aria-busy={loading}>
        {options.map((option, position) => _optionWidget(option, position))}
      </div>
      {/* No drag handle (a 36 x 5 target): the sheet closes by CANCEL, Escape or a swipe down. */}
      <IonModal
        className="orvo-picker-sheet"
        isOpen={picker !== undefined}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        // Ionic moves this name onto the dialog inside its shadow tree (an id reference would not
        // reach there), leaving none on the sheet's own element, which would read as text outside
        // any landmark.
        htmlAttributes={sheetAttributes}
        onDidDismiss={() => {
          setPicker(undefined);
          _returnFocus();
        }}
      >
        {/* The sheet's own region; its bar is no header landmark (the screen below has the banner). */}
        <section className="orvo-picker-sheet-content" aria-label={registry.pickNumberOfPresses}>
          <div className="orvo-picker-header">
            <IonToolbar>
              <IonButtons slot="start">
                <IonButton onClick={() => setPicker(undefined)}>{pickerCancel}</IonButton>
              </IonButtons>
              <IonTitle>
                <span className="orvo-picker-title">{registry.pickNumberOfPresses}</span>
              </IonTitle>
              <IonButtons slot="end">
                <IonButton strong onClick={_confirmPicker}>
                  {pickerOk}
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </div>
          <div className="orvo-picker-body">
            {picker !== undefined && (
              <IonPicker>
                <IonPickerColumn
                  ref={pickerColumn}
                  aria-label={SHORT_NAMES[PhoneOperationType.PhoneOperationPressDialButton]?.field}
                  value={picker.value}
                  onIonChange={(event) => {
                    const value = Number(event.detail.value);
                    const keyed = pickedRef.current;
                    if (keyedRef.current && keyed !== undefined && value !== keyed) {
                      // The wheel settled on a number passed on the way to the key's: back to the key's.
                      event.target.value = keyed;
                      return;
                    }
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
        </section>
      </IonModal>
    </TabPageContent>
  );
}

/** The dialog's last line: the value Yes will send, when there is one. */
function newValueLine(option: PlanOptionPM, text: string, registry: MessagesRegistry): string {
  if (text === '') return '';
  const shown =
    option.type === PhoneOperationType.PhoneOperationReconnectButton ? registry.minutes(text) : text;
  return `\n\n${registry.newValue(shown)}`;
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
