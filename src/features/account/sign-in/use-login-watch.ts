import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { ProviderDIContainer } from '../../../core/provider-di-container';
import { afterNextPaint } from '../../../core/time-slice';
import { AccountBlocToken } from '../account-tokens';

/** What the sign-in form holds this moment, ahead of its next render. */
export interface TypedCredentials {
  login: string;
  password: string;
}

export interface LoginWatch {
  /**
   * What the fields hold this moment: a Login pressed right after typing (a fast keyboard, a
   * password manager) may come before the render with the typed text.
   */
  typedRef: RefObject<TypedCredentials>;
  /** The login field's input event: taken up with the portal choice after this frame. */
  onLoginInput(text: string): void;
  /**
   * Takes up the text typed since the last call and shows the account bloc each login typed
   * meanwhile, in order, each rebuilding the root; the screen then draws once for the text and
   * the new objects together. It runs after the keystroke's frame (the field shows the character
   * by itself), and before anything else draws the screen: a sign-in, a password keystroke.
   */
  checkTypedLogins(): void;
  /** Watches the login field again. */
  _defineDefaultStrategy(): void;
}

/**
 * The watch on the login field for the portal choice: on from the screen's start, off after a
 * trigger phrase and at the screen's end. Logins typed in one frame are shown to the account bloc
 * in one batch. The functions returned keep their identity.
 */
export function useLoginWatch(lookup: ProviderDIContainer, setLogin: (text: string) => void): LoginWatch {
  const typed = useRef<TypedCredentials>({ login: '', password: '' });
  const watching = useRef(false);
  // Logins typed and not yet shown to the account bloc, oldest first, and the cancel of the task
  // that will show them.
  const unchecked = useRef<string[]>([]);
  const cancelCheck = useRef<(() => void) | undefined>(undefined);

  // start: the watch on the login field; end: no more strategy calls.
  useEffect(() => {
    watching.current = true;
    return () => {
      watching.current = false;
      cancelCheck.current?.();
      unchecked.current = [];
    };
  }, []);

  return useMemo(() => {
    function _checkStrategy(text: string): void {
      const trimmed = text.trim();
      if (trimmed === '') return;
      // The bloc offered now: an earlier login of the same batch may have replaced it.
      if (lookup.direct(AccountBlocToken).onLoginValueChanged(trimmed)) {
        typed.current.login = '';
        setLogin('');
        watching.current = false;
      }
    }

    function checkTypedLogins(): void {
      cancelCheck.current?.();
      cancelCheck.current = undefined;
      const texts = unchecked.current;
      if (texts.length === 0) return;
      unchecked.current = [];
      flushSync(() => {
        setLogin(typed.current.login);
        for (const text of texts) if (watching.current) _checkStrategy(text);
      });
    }

    function onLoginInput(text: string): void {
      typed.current.login = text;
      if (!watching.current) {
        setLogin(text);
        return;
      }
      // The field shows the text already; the screen takes it up with the portal choice, after
      // this frame, in one draw.
      unchecked.current.push(text);
      cancelCheck.current ??= afterNextPaint(checkTypedLogins);
    }

    function _defineDefaultStrategy(): void {
      watching.current = true;
    }

    return { typedRef: typed, onLoginInput, checkTypedLogins, _defineDefaultStrategy };
  }, [lookup, setLogin]);
}
