// Time-left arithmetic of the countdown.

export interface TimeParts {
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export const TICK_MS = 1000;

/** A target is a non-zero number of ms since the epoch; anything else means none. */
export function hasTarget(time: unknown): time is number {
  return typeof time === 'number' && Number.isFinite(time) && time !== 0;
}

/** Seconds left to the target, measured from the current time truncated to a whole second. */
export function secondsLeft(target: number, now: number): number {
  return (target - Math.floor(now / 1000) * 1000) / 1000;
}

/** The time left split into whole units; a time already past shows as all zeros. */
export function timeParts(left: number): TimeParts {
  if (!(left > 0)) return { day: 0, hour: 0, minute: 0, second: 0 };
  return {
    day: Math.floor(left / 86400),
    hour: Math.floor((left % 86400) / 3600),
    minute: Math.floor((left % 3600) / 60),
    second: Math.floor(left % 60),
  };
}

/** The parts shown for a target at a moment; no target shows zeros. */
export function partsAt(time: unknown, now: number): TimeParts {
  return hasTarget(time) ? timeParts(secondsLeft(time, now)) : timeParts(0);
}
