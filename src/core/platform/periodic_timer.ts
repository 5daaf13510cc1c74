
/** One running periodic timer. Cancelling it a second time does nothing. */
export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Creates periodic timers on the user-interface event loop. */
export interface PeriodicTimers {
  /** Runs `onTick` every `periodMs`, first after one full period, handing it the timer itself. */
  periodic(periodMs: number, onTick: (timer: PeriodicTimer) => void): PeriodicTimer;
}

/** The real timers: setInterval on the JavaScript event loop. */
export const systemPeriodicTimers: PeriodicTimers = {
  periodic(periodMs, onTick) {
    let active = true;
    const timer: PeriodicTimer = {
      cancel() {
        if (!active) return;
        active = false;
        clearInterval(handle);
      },
      get isActive() {
        return active;
      },
    };
    const handle = setInterval(() => {
      if (active) onTick(timer);
    }, periodMs);
    return timer;
  },
};
