// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BehaviorSubjectBloc } from './behavior-subject-bloc';
import { useBlocState } from './use-bloc-state';
import { settleRendered } from '../test/helpers';

class TextBloc extends BehaviorSubjectBloc<string> {
  emit(state: string): void {
    this.publish(state);
  }
}

function Follower({ bloc }: { bloc: TextBloc }) {
  return <p>{useBlocState(bloc) ?? 'nothing yet'}</p>;
}

describe('useBlocState', () => {
  it('draws the present state on the first render, then follows later states', async () => {
    const bloc = new TextBloc();
    bloc.emit('loading');
    render(<Follower bloc={bloc} />);
    expect(screen.getByText('loading')).toBeTruthy();
    bloc.emit('loaded');
    await settleRendered();
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it('follows the new bloc when another one is passed in, and ignores the old one', async () => {
    const first = new TextBloc();
    const second = new TextBloc();
    first.emit('first');
    const { rerender } = render(<Follower bloc={first} />);
    rerender(<Follower bloc={second} />);
    expect(screen.getByText('nothing yet')).toBeTruthy();
    first.emit('stale');
    await settleRendered();
    expect(screen.getByText('nothing yet')).toBeTruthy();
    second.emit('second');
    await settleRendered();
    expect(screen.getByText('second')).toBeTruthy();
  });
});
