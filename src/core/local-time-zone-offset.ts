export const LocalTimeZoneOffset = {
  /** The local time zone's offset from UTC now, in whole minutes, positive east of UTC. */
  get minutesOffset(): number {
    return LocalTimeZoneOffset.minutesOffsetAt(new Date());
  },

  /** The same at a given moment (the offset changes with daylight saving). */
  minutesOffsetAt(moment: Date): number {
    // getTimezoneOffset is positive west of UTC; `+ 0` turns -0 into 0.
    return Math.trunc(-moment.getTimezoneOffset()) + 0;
  },
};
