import { IonContent, IonInput, IonSpinner } from '@ionic/react';
import { type JSX, useEffect, useRef, useState } from 'react';
import { filter } from 'rxjs/operators';
import { useListenedDirect } from '../../../core/provider-di-container';
import { AccountBlocToken } from '../account-tokens';
import { MessagesRegistryToken } from '../../../core/messages-registry';
import { textOf } from '../../../core/documented-exception';
import { useBlocState } from '../../../core/use-bloc-state';
import { UserState } from '../account-bloc';
import { AuthenticationException } from './authentication-exception';
import { useMessageBar } from '../../../core/ui/message-bar';
import { OrvoButton } from '../../../core/ui/orvo-button';
import { RememberMeRow } from '../settings/remember-me-row';
import { screenHeadingProps } from '../../../core/navigation/screen-focus';
import { useScreenTitle } from '../../../core/ui/screen-title';
import { useLabelFor } from '../../../core/ui/use-label-for';
import { OfflineLine } from '../../../core/ui/offline-line';

export function SignInPage(): JSX.Element {
  // Listening lookups: a change of the login field installs a new account bloc and registry.
  const registry = useListenedDirect(MessagesRegistryToken);
  const accountBloc = useListenedDirect(AccountBlocToken);
  const state = useBlocState(accountBloc);
  const showMessageBar = useMessageBar();

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // What the fields hold this moment: a Login pressed right after typing (a fast keyboard, a
  // password manager) may come before the render with the typed text.
  const typed = useRef({ login: '', password: '' });
  // Whether the login field is watched for the portal choice; off after a trigger phrase.
  const watching = useRef(false);
  const [signInStarted, setSignInStarted] = useState(false);
  const [formSeen, setFormSeen] = useState(false);
  const loginInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const loginLabel = useRef<HTMLLabelElement>(null);
  const passwordLabel = useRef<HTMLLabelElement>(null);
  useLabelFor(loginLabel, loginInput);
  useLabelFor(passwordLabel, passwordInput);
  useScreenTitle(registry.signInPageTitle);

  // start: the watch on the login field; end: no more strategy calls.
  useEffect(() => {
    watching.current = true;
    return () => {
      watching.current = false;
    };
  }, []);

  // dependencies resolved: one error subscription, always to the bloc offered now.
  useEffect(() => {
    const subscription = accountBloc.stateStream
      .pipe(filter((s) => s.userState === UserState.error))
      .subscribe((s) => {
        showMessageBar(`${registry.authenticationException} ${textOf(s.error)}`);
        setSignInStarted(false);
        accountBloc.onErrorHandled();
      });
    return () => subscription.unsubscribe();
  }, [accountBloc, registry, showMessageBar]);

  useEffect(() => {
    // Focused when the screen opens; Ionic's input needs its inner element to exist first. A
    // field the user reached meanwhile keeps the focus.
    const timer = setTimeout(() => {
      if (document.activeElement === null || document.activeElement === document.body)
        void loginInput.current?.setFocus();
    }, 150);
    return () => clearTimeout(timer);
  }, []);

  function _defineDefaultStrategy(): void {
    watching.current = true;
  }

  function _checkStrategy(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (accountBloc.onLoginValueChanged(trimmed)) {
      typed.current.login = '';
      setLogin('');
      watching.current = false;
    }
  }

  function _isValidated(): boolean {
    const { login, password } = typed.current;
    if (login.trim() === '') {
      accountBloc.onErrorCatch(new AuthenticationException({ message: registry.emptyLoginMessage }));
      return false;
    }
    if (password.trim() === '') {
      accountBloc.onErrorCatch(new AuthenticationException({ message: registry.emptyPasswordMessage }));
      return false;
    }
    return true;
  }

  function onLoginTap(): void {
    if (_isValidated()) {
      setSignInStarted(true);
      // Sent exactly as typed; progress and outcome arrive as states.
      void accountBloc.signInWith(typed.current.login, typed.current.password);
    }
    _defineDefaultStrategy();
  }

  const userState = state?.userState ?? UserState.loading;
  const formState = userState === UserState.loggedOut || userState === UserState.error;
  if (formState && !formSeen) setFormSeen(true);
  if (formState && signInStarted) setSignInStarted(false);
  // The progress indicator stands for the start-up restore and for a sign-in begun here. A new
  // account bloc's own brief loading, while the user types, keeps the form in place.
  const showProgress = !formState && (signInStarted || !(formSeen || formState));

  return (
    <div className="ion-page">
      <IonContent className="orvo-background">
        <div className="orvo-screen">
          {showProgress && (
            <div className="orvo-centre">
              <IonSpinner
                name="circular"
                className="orvo-progress"
                role="progressbar"
                aria-label={registry.loading}
              />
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
                className="orvo-field"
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
                onIonInput={(event) => {
                  const text = String(event.detail.value ?? '');
                  typed.current.login = text;
                  setLogin(text);
                  if (watching.current) _checkStrategy(text);
                }}
              />
            </div>
            <div>
              <label className="orvo-field-label" ref={passwordLabel}>
                {registry.password}
              </label>
              <IonInput
                ref={passwordInput}
                id="orvo-password"
                className="orvo-field"
                fill="outline"
                aria-label={registry.password}
                type="password"
                autocomplete="current-password"
                autocorrect={false}
                autocapitalize="off"
                spellcheck={false}
                enterkeyhint="go"
                value={password}
                onCopy={(event) => event.preventDefault()}
                onCut={(event) => event.preventDefault()}
                onIonInput={(event) => {
                  typed.current.password = String(event.detail.value ?? '');
                  setPassword(typed.current.password);
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') onLoginTap();
                }}
              />
            </div>
            <div className="orvo-sign-in-login">
              <OrvoButton title={registry.login} onPressed={onLoginTap} />
            </div>
            <RememberMeRow />
          </div>
          <footer className="orvo-screen-footer">{registry.copyRights}</footer>
        </div>
      </IonContent>
    </div>
  );
}
