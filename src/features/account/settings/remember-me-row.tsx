import { IonToggle } from '@ionic/react';
import { type JSX, type MouseEvent, useEffect, useRef, useState } from 'react';
import { useDIContainer } from '../../../core/provider-di-container';
import { MessagesRegistryToken } from '../../../core/messages-registry';
import { SettingBlocToken } from '../account-tokens';
import { useBlocState } from '../../../core/use-bloc-state';
import type { SettingBloc } from './setting-bloc';

interface Remembered {
  readonly bloc: SettingBloc;
  readonly seenValue: boolean; // whether this bloc has published a known choice
  readonly last: boolean | undefined;
}

/**
 * The remember-me choice as the row shows it. The root replaces the setting bloc on every change
 * of the login field; until the new bloc has read the choice, the one already known is kept, so
 * the row does not flicker to "OFF" while the user types. Absent before anything is known.
 */
function useRememberMe(bloc: SettingBloc): boolean | undefined {
  const value = useBlocState(bloc)?.rememberMe;
  const [memory, setMemory] = useState<Remembered>({ bloc, seenValue: value !== undefined, last: value });
  let current = memory;
  if (memory.bloc !== bloc) {
    current = { bloc, seenValue: value !== undefined, last: value ?? memory.last };
    setMemory(current);
  } else if (value !== undefined && (!memory.seenValue || value !== memory.last)) {
    current = { bloc, seenValue: true, last: value };
    setMemory(current);
  }
  return value ?? (current.seenValue ? undefined : current.last);
}

/** "Remember Me", a gap, "ON"/"OFF" and the switch; text and switch always show the same choice. */
export function RememberMeRow(): JSX.Element {
  const lookup = useDIContainer();
  const registry = lookup.direct(MessagesRegistryToken);
  const settingBloc = lookup.direct(SettingBlocToken);
  const checked = useRememberMe(settingBloc) === true;
  const toggle = useRef<HTMLIonToggleElement>(null);

  // The element flips itself when tapped; if the bloc then publishes no change, put it back.
  useEffect(() => {
    if (toggle.current !== null && toggle.current.checked !== checked) toggle.current.checked = checked;
  });

  // The whole row is the switch's target, the label included, as a tap on a label should be.
  const onRowClick = (event: MouseEvent) => {
    if ((event.target as Element).closest('ion-toggle') === null) toggle.current?.click();
  };

  return (
    <div className="orvo-row orvo-remember-row" onClick={onRowClick}>
      <span>{registry.rememberMeText}</span>
      <span className="orvo-row-gap" />
      <span>{checked ? 'ON' : 'OFF'}</span>
      <IonToggle
        ref={toggle}
        className="orvo-toggle"
        aria-label={registry.rememberMeText}
        checked={checked}
        onIonChange={(event) => void settingBloc.setRememberUser({ isRemember: event.detail.checked })}
      />
    </div>
  );
}
