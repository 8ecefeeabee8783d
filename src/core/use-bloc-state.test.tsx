// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BehaviorSubjectBloc } from './behavior-subject-bloc';
import { followStates, useBlocListener, useBlocState } from './use-bloc-state';
import { settle, settleRendered } from '../test/helpers';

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

function Listener({ bloc, tag, heard }: { bloc: TextBloc; tag: string; heard: string[] }) {
  useBlocListener(
    bloc,
    (state) => state !== 'skipped',
    (state) => heard.push(`${tag}:${state}`),
  );
  return null;
}

describe('followStates and useBlocListener', () => {
  it('hand over the present state first, then each later one the filter keeps, on later turns', async () => {
    const bloc = new TextBloc();
    bloc.emit('present');
    const heard: string[] = [];
    let ended = false;
    const subscription = followStates(
      bloc,
      (state) => state !== 'skipped',
      (state) => heard.push(state),
      () => (ended = true),
    );
    expect(heard).toEqual([]);
    bloc.emit('skipped');
    bloc.emit('kept');
    await settle();
    expect(heard).toEqual(['present', 'kept']);
    bloc.dispose();
    await settle();
    expect(ended).toBe(true);
    subscription.unsubscribe();
  });

  it('call the latest render’s listener, follow a new bloc alone, and stop when unmounted', async () => {
    const first = new TextBloc();
    const second = new TextBloc();
    const heard: string[] = [];
    const { rerender, unmount } = render(<Listener bloc={first} tag="a" heard={heard} />);
    first.emit('one');
    await settleRendered();
    rerender(<Listener bloc={first} tag="b" heard={heard} />);
    first.emit('skipped');
    first.emit('two');
    await settleRendered();
    rerender(<Listener bloc={second} tag="b" heard={heard} />);
    first.emit('stale');
    second.emit('three');
    await settleRendered();
    unmount();
    second.emit('after');
    await settleRendered();
    expect(heard).toEqual(['a:one', 'b:two', 'b:three']);
  });
});
