import {
  type JSX,
  type KeyboardEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useDIContainer, useListenedDirect } from '../../../core/provider-di-container';
import { AccountBlocToken } from '../account-tokens';
import { useMessagesRegistry } from '../../../core/messages-registry';
import { textOf } from '../../../core/documented-exception';
import { useBlocListener, useBlocSelector } from '../../../core/use-bloc-state';
import { type AccountState, UserState } from '../account-bloc';
import { AuthenticationException } from './authentication-exception';
import { useMessageBar } from '../../../core/ui/message-bar';
import { OrvoButton } from '../../../core/ui/orvo-button';
import { RememberMeRow } from '../settings/remember-me-row';
import { screenHeadingProps } from '../../../core/navigation/screen-focus';
import { useScreenTitle } from '../../../core/ui/screen-title';
import { useLabelFor } from '../../../core/ui/use-label-for';
import { OfflineLine } from '../../../core/ui/offline-line';
import {
  type InputInputEventDetail,
  IonContent,
  IonInput,
  type IonInputCustomEvent,
  IonSpinner,
} from '../../../core/ui/first-screen-ionic';
import { PasswordField } from './password-field';
import { useLoginWatch } from './use-login-watch';
import { plainLineOf } from '../../../portal/failure-words';
import { fieldErrorProps } from '../../../core/ui/field-error';
import { whenIdle } from '../../../core/time-slice';

/** A field the sign-in refused before sending, with the rule's text. */
type FieldError = { readonly field: 'login' | 'password'; readonly text: string };

const isErrorState = (state: AccountState) => state.userState === UserState.error;

/** The states in which the form is usable: signed out, or a failure being shown. */
function isFormState(state: AccountState | undefined): boolean {
  const userState = state?.userState ?? UserState.loading;
  return userState === UserState.loggedOut || userState === UserState.error;
}

const MemoButton = memo(OrvoButton);

export function SignInPage(): JSX.Element {
  // Listening lookups: a change of the login field installs a new account bloc and registry.
  const registry = useMessagesRegistry();
  const accountBloc = useListenedDirect(AccountBlocToken);
  const lookup = useDIContainer();
  const showMessageBar = useMessageBar();

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const watch = useLoginWatch(lookup, setLogin);
  const { typedRef } = watch;
  const [signInStarted, setSignInStarted] = useState(false);
  const [formSeen, setFormSeen] = useState(false);
  // Stays by its field until that field changes; the message bar says it too.
  const [fieldError, setFieldError] = useState<FieldError | undefined>(undefined);
  const refusedBeforeSending = useRef(false);
  const screenRef = useRef<HTMLDivElement>(null);
  const loginInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const loginLabel = useRef<HTMLLabelElement>(null);
  useLabelFor(loginLabel, loginInput);
  useScreenTitle(registry.signInPageTitle);
  // Once the form was seen and no sign-in of this screen runs, every state draws the form: the
  // brief loading of each new account bloc while the user types then redraws nothing.
  const settled = formSeen && !signInStarted;
  const formState = useBlocSelector(accountBloc, (state) => settled || isFormState(state));

  // dependencies resolved: one error subscription, always to the bloc offered now.
  useBlocListener(accountBloc, isErrorState, (s) => {
    // A field refused before sending is its own plain words; a failed request gets them first.
    const plain = refusedBeforeSending.current
      ? undefined
      : plainLineOf(s.error, registry, { action: 'sign-in' });
    refusedBeforeSending.current = false;
    showMessageBar(`${registry.authenticationException} ${textOf(s.error)}`, { plain, error: true });
    setSignInStarted(false);
    accountBloc.onErrorHandled();
  });

  useEffect(() => {
    // Focused when the screen opens; Ionic's input needs its inner element to exist first. A
    // field the user reached meanwhile keeps the focus; one left on the screen before (the
    // drawer's Logout, still closing on a slow device) does not.
    const timer = setTimeout(() => {
      if (!(screenRef.current?.contains(document.activeElement) ?? false))
        void loginInput.current?.setFocus();
    }, 150);
    return () => clearTimeout(timer);
  }, []);

  /**
   * The field's text at this moment, even where the field was filled without an input event
   * reaching this screen (autofill): the field itself knows it.
   */
  function _fieldText(field: HTMLIonInputElement | null, known: string): string {
    const native = field?.querySelector('input');
    return native == null ? known : native.value;
  }

  function _isValidated(): boolean {
    const { login, password } = typedRef.current;
    if (login.trim() === '') {
      refusedBeforeSending.current = true;
      setFieldError({ field: 'login', text: registry.emptyLoginMessage });
      accountBloc.onErrorCatch(new AuthenticationException({ message: registry.emptyLoginMessage }));
      return false;
    }
    if (password.trim() === '') {
      refusedBeforeSending.current = true;
      setFieldError({ field: 'password', text: registry.emptyPasswordMessage });
      accountBloc.onErrorCatch(new AuthenticationException({ message: registry.emptyPasswordMessage }));
      return false;
    }
    return true;
  }

  function onLoginTap(): void {
    typedRef.current = {
      login: _fieldText(loginInput.current, typedRef.current.login),
      password: _fieldText(passwordInput.current, typedRef.current.password),
    };
    if (typedRef.current.login !== login) setLogin(typedRef.current.login);
    if (typedRef.current.password !== password) setPassword(typedRef.current.password);
    if (_isValidated()) {
      setSignInStarted(true);
      // Sent exactly as typed; progress and outcome arrive as states.
      void accountBloc.signInWith(typedRef.current.login, typedRef.current.password);
    }
    watch._defineDefaultStrategy();
  }
  // The button and the password field keep their handlers across keystrokes, so they are not
  // drawn again for each one; the handler called is always the latest.
  const latest = useRef({ onLoginTap });
  useLayoutEffect(() => {
    latest.current = { onLoginTap };
  });
  const { checkTypedLogins, onLoginInput } = watch;
  const onLoginPressed = useCallback(() => {
    // Drawn anew with the bloc of the last login typed; the tap is then that screen's.
    checkTypedLogins();
    latest.current.onLoginTap();
  }, [checkTypedLogins]);
  const onPasswordKeyDown = useCallback(
    (event: KeyboardEvent<HTMLIonInputElement>) => {
      if (event.key === 'Enter') onLoginPressed();
    },
    [onLoginPressed],
  );
  // Enter in the login goes on to the password, as the keyboard's Next key says.
  const onLoginKeyDown = useCallback((event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void passwordInput.current?.setFocus();
  }, []);
  const onPasswordInput = useCallback(
    (event: IonInputCustomEvent<InputInputEventDetail>) => {
      // A login still to be taken up first: this draw must not show an older one.
      checkTypedLogins();
      typedRef.current.password = String(event.detail.value ?? '');
      setPassword(typedRef.current.password);
      setFieldError((shown) => (shown?.field === 'password' ? undefined : shown));
    },
    [checkTypedLogins, typedRef],
  );

  // The progress and its Cancel are made, hidden, once the form is idle: a Login tap then only
  // shows them, where making them (an Ionic spinner and button) held up the tap's own frame.
  const [progressMade, setProgressMade] = useState(false);
  useEffect(() => (formSeen ? whenIdle(() => setProgressMade(true)) : undefined), [formSeen]);

  if (formState && !formSeen) setFormSeen(true);
  if (formState && signInStarted) setSignInStarted(false);
  // The progress indicator stands for the start-up restore and for a sign-in begun here. A new
  // account bloc's own brief loading, while the user types, keeps the form in place.
  const showProgress = !formState && (signInStarted || !(formSeen || formState));

  return (
    <div className="ion-page" ref={screenRef}>
      <IonContent className="orvo-background">
        <div className="orvo-screen">
          {(showProgress || progressMade) && (
            <div className="orvo-centre orvo-sign-in-progress" hidden={!showProgress}>
              <IonSpinner
                name="circular"
                className="orvo-progress"
                role="progressbar"
                aria-label={registry.loading}
              />
              {/* A portal that does not answer must not hold the user until the time limit. */}
              <div className="orvo-sign-in-cancel" hidden={!signInStarted}>
                <OrvoButton title={registry.cancel} onPressed={() => accountBloc.cancelSignIn()} />
              </div>
            </div>
          )}
          <OfflineLine />
          <div className="orvo-sign-in-column" hidden={showProgress}>
            <h1 className="orvo-sign-in-title" {...screenHeadingProps}>
              {registry.signInPageTitle}
            </h1>
            <div>
              <label className="orvo-field-label" ref={loginLabel}>
                {registry.username}
              </label>
              <IonInput
                ref={loginInput}
                id="orvo-login"
                fill="outline"
                aria-label={registry.username}
                type="text"
                inputmode="email"
                autocomplete="username"
                autocorrect
                spellcheck
                autocapitalize="off"
                enterkeyhint="next"
                value={login}
                {...fieldErrorProps(fieldError?.field === 'login' ? fieldError.text : undefined)}
                onIonInput={(event) => {
                  setFieldError((shown) => (shown?.field === 'login' ? undefined : shown));
                  onLoginInput(String(event.detail.value ?? ''));
                }}
                onKeyDown={onLoginKeyDown}
              />
            </div>
            <PasswordField
              label={registry.password}
              value={password}
              inputRef={passwordInput}
              onInput={onPasswordInput}
              onKeyDown={onPasswordKeyDown}
              errorText={fieldError?.field === 'password' ? fieldError.text : undefined}
            />
            <div className="orvo-sign-in-login">
              <MemoButton title={registry.login} onPressed={onLoginPressed} />
            </div>
            <RememberMeRow />
          </div>
        </div>
      </IonContent>
      {/* Outside the content (the screen's main landmark), so it is the screen's contentinfo. */}
      <footer className="orvo-screen-footer">{registry.copyRights}</footer>
    </div>
  );
}
