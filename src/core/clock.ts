import { useEffect, useState } from 'react';
import { DIToken } from './provider-di-container';

/** Where "now" comes from, so that texts relative to it can be tested with a fixed time. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** The clock screens read; the system's own where nothing else is offered. */
export const ClockToken = new DIToken<Clock>('Clock', { value: systemClock });

/** The clock's time, read again every `everyMs` while the screen is shown. */
export function useNow(clock: Clock, everyMs: number): Date {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(clock.now()), everyMs);
    return () => clearInterval(timer);
  }, [clock, everyMs]);
  return now;
}
