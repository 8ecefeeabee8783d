import { IonToggle } from '../../../core/ui/first-screen-ionic';
import { type JSX, memo, type MouseEvent, useRef, useState } from 'react';
import { useListenedDirect } from '../../../core/provider-di-container';
import { useMessagesRegistry } from '../../../core/messages-registry';
import { SettingBlocToken } from '../account-tokens';
import { everyState, useBlocListener, useBlocSelector } from '../../../core/use-bloc-state';
import type { SettingBloc } from './setting-bloc';

/**
 * The remember-me choice as the row shows it. The root replaces the setting bloc on every change
 * of the login field; until the new bloc has read the choice, the one already known is kept, so
 * the row does not flicker to "OFF" while the user types. Absent before anything is known.
 * Each answer follows from the blocs and choices seen so far; asking again for the same bloc and
 * choice gives the same answer, so it can serve as a store's snapshot.
 */
class ShownChoice {
  private bloc: SettingBloc | undefined;
  private seenValue = false; // whether this bloc has published a known choice
  private last: boolean | undefined;

  of(bloc: SettingBloc, value: boolean | undefined): boolean | undefined {
    if (bloc !== this.bloc) {
      this.bloc = bloc;
      this.seenValue = value !== undefined;
    } else if (value !== undefined) this.seenValue = true;
    this.last = value ?? this.last;
    return value ?? (this.seenValue ? undefined : this.last);
  }
}

/** Whether the row shows the choice as on; it draws again only when that changes. */
function useRememberMe(bloc: SettingBloc, shown: ShownChoice): boolean {
  return useBlocSelector(bloc, (state) => shown.of(bloc, state?.rememberMe) === true);
}

/**
 * "Remember Me", a gap, "ON"/"OFF" and the switch; text and switch always show the same choice.
 * It follows the offered setting bloc by itself, so the screen around it need not redraw it.
 */
export const RememberMeRow = memo(function RememberMeRow(): JSX.Element {
  const registry = useMessagesRegistry();
  const settingBloc = useListenedDirect(SettingBlocToken);
  const [shown] = useState(() => new ShownChoice());
  const checked = useRememberMe(settingBloc, shown);
  const toggle = useRef<HTMLIonToggleElement>(null);

  // The element flips itself when tapped; if the bloc then publishes no change, put it back. A
  // state that leaves the shown choice alone draws nothing, so each state is looked at here.
  useBlocListener(settingBloc, everyState, () => {
    const element = toggle.current;
    const on = shown.of(settingBloc, settingBloc.currentState?.rememberMe) === true;
    if (element !== null && element.checked !== on) element.checked = on;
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
});
