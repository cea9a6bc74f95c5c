import type { LoadDeadline, Timer } from '../../src/api/load_deadline';

type Scheduled = { fire: () => void; ms: number };

/** A timer that fires only when told to, and shows what is still set. */
export function manualTimer() {
  const pending = new Set<Scheduled>();
  const set: Scheduled[] = [];
  const timer: Timer = (fire, ms) => {
    const scheduled = { fire, ms };
    pending.add(scheduled);
    set.push(scheduled);
    return () => pending.delete(scheduled);
  };
  return {
    timer,
    /** Every timer set so far, in order, fired and cancelled ones too. */
    set,
    /** How many are set and neither fired nor cancelled. */
    pendingCount: () => pending.size,
    /** Fires every timer still set. */
    fireAll() {
      const due = [...pending];
      pending.clear();
      for (const { fire } of due) fire();
    },
  };
}

/** A deadline of `ms` kept by a manual timer. */
export function manualDeadline(ms = 20_000) {
  const manual = manualTimer();
  const deadline: LoadDeadline = { ms, timer: manual.timer };
  return { ...manual, deadline };
}
