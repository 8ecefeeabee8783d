import { act } from '@testing-library/react';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';

/** Lets `turns` rounds of pending steps run, each round a timer of 0 ms (real timers). */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** `settle` inside React's act, so what a rendered screen does meanwhile is applied. */
export function settleRendered(): Promise<void> {
  return act(() => settle());
}

/** With fake timers: runs what is due now, inside React's act. */
export function settleFakeTimers(): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** What the promise rejects with; fails the test when it fulfils. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('the call did not fail');
}

export interface LocalServer {
  readonly server: Server;
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

/** An HTTP server on a free port of this machine. */
export async function startLocalServer(listener?: RequestListener): Promise<LocalServer> {
  const server = createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The address of a port nothing listens on any more, so a request there is refused. */
export async function closedPortAddress(): Promise<string> {
  const closed = await startLocalServer();
  await closed.close();
  return closed.url;
}

/**
 * A private field a test must look at. TypeScript's `private` is open to access by name; the
 * value is checked to be of `type`, so the test gets it typed without a cast.
 */
export function privateField<T>(owner: object, name: string, type: abstract new (...args: never[]) => T): T {
  const value: unknown = Reflect.get(owner, name);
  if (!(value instanceof type)) throw new Error(`"${name}" is not a ${type.name}`);
  return value;
}

/** One call to a `deferredCalls` fake: its arguments, and how the test ends it. */
export interface DeferredCall<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(failure: unknown): void;
}

/**
 * A fake request whose calls stay pending until the test ends each, in any order: the first
 * can hang while the second answers. The last argument's `signal`, if any, is at `signalOf(i)`.
 */
export function deferredCalls<T>() {
  const calls: DeferredCall<T>[] = [];
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ args, resolve, reject });
      }),
  );
  const signalOf = (index: number): AbortSignal | undefined =>
    (calls[index]?.args.at(-1) as { signal?: AbortSignal } | undefined)?.signal;
  return { fn, calls, signalOf };
}
