import type { Clock } from '../../core/platform/clock';
import type { PeriodicTimer, PeriodicTimers } from '../../core/platform/periodic_timer';
import type { RecipeStep } from '../../data/models/recipe_models';

export const TICK_PERIOD_MS = 1000;

/**
 * Timers may fire a hair before their period is over, and the wall clock and
 * the timer's own clock are not the same clock. Without this slack a tick at
 * 999 ms would still count zero seconds and the display would lag a second.
 */
export const EARLY_TICK_TOLERANCE_MS = 250;

/** The cooking page's mutable state, replaced as a whole on every change. */
export type CountdownState = {
  readonly _currentStep: number;
  /** Seconds left on the shown step's countdown; never below 0. */
  readonly _timerSeconds: number;
  readonly _isTimerRunning: boolean;
  /** Wall-clock time (ms) at which the running countdown started or resumed; null while it stands. */
  readonly startedAtMs: number | null;
  /** `_timerSeconds` at that moment. */
  readonly secondsAtStart: number;
};

/** What the owner of the state must do besides storing the new state. */
export type CountdownEffect = 'none' | 'startTimer' | 'cancelTimer' | 'showCompletionDialog';

/** A new state (the same object when nothing changed) and the effect to carry out. */
export type Transition = { readonly state: CountdownState; readonly effect: CountdownEffect };

type Steps = readonly RecipeStep[];

/** Shows step `index` with its countdown reset to the step's full duration, standing. */
export function _loadStep(steps: Steps, index: number): Transition {
  return {
    state: {
      _currentStep: index,
      _timerSeconds: steps[index].timerMinutes * 60,
      _isTimerRunning: false,
      startedAtMs: null,
      secondsAtStart: 0,
    },
    effect: 'cancelTimer',
  };
}

/** The next step, or on the last step the completion dialog with nothing else changed. */
export function _nextStep(state: CountdownState, steps: Steps): Transition {
  if (state._currentStep < steps.length - 1) return _loadStep(steps, state._currentStep + 1);
  return { state, effect: 'showCompletionDialog' };
}

export function _prevStep(state: CountdownState, steps: Steps): Transition {
  if (state._currentStep > 0) return _loadStep(steps, state._currentStep - 1);
  return { state, effect: 'none' };
}

/** Pause keeps the seconds left; start and resume take `nowMs` as the new reference; at 0 nothing happens. */
export function _toggleTimer(state: CountdownState, nowMs: number): Transition {
  if (state._isTimerRunning) {
    return { state: { ...state, _isTimerRunning: false, startedAtMs: null }, effect: 'cancelTimer' };
  }
  if (state._timerSeconds > 0) {
    return {
      state: { ...state, _isTimerRunning: true, startedAtMs: nowMs, secondsAtStart: state._timerSeconds },
      effect: 'startTimer',
    };
  }
  return { state, effect: 'none' };
}

/** Seconds left at `nowMs` by the wall clock, for a running countdown. */
export function remainingAt(state: CountdownState, nowMs: number): number {
  if (state.startedAtMs === null) return state._timerSeconds;
  // A clock set backwards must not make the countdown climb.
  const elapsedMs = Math.max(0, nowMs - state.startedAtMs);
  const elapsedSeconds = Math.floor((elapsedMs + EARLY_TICK_TOLERANCE_MS) / 1000);
  return Math.min(state._timerSeconds, Math.max(0, state.secondsAtStart - elapsedSeconds));
}

/**
 * One tick of the periodic timer. While seconds are left it sets them from
 * the wall clock, so ticks that were never delivered (a sleeping phone, a
 * throttled tab) cost no time. The tick that finds 0 left stops the
 * countdown: a tick that arrives long after the true end therefore shows
 * 00:00 still running, and the tick after it stops, as after a normal run.
 */
export function tick(state: CountdownState, nowMs: number): Transition {
  if (!state._isTimerRunning) return { state, effect: 'cancelTimer' };
  if (state._timerSeconds > 0) {
    const left = remainingAt(state, nowMs);
    return { state: left === state._timerSeconds ? state : { ...state, _timerSeconds: left }, effect: 'none' };
  }
  return { state: { ...state, _isTimerRunning: false, startedAtMs: null }, effect: 'cancelTimer' };
}

/** "MM:SS"; the minutes are not capped, so 100 minutes read 100:00. */
export function formatRemaining(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export type CookingSessionListener = {
  onChange(state: CountdownState): void;
  onCompletion(): void;
};

/**
 * Drives the transitions with one periodic timer. Every transition that
 * stops the countdown cancels the timer, and only a start creates one, so at
 * most one is ever active.
 */
export class CookingSession {
  private current: CountdownState;
  private timer: PeriodicTimer | undefined;

  constructor(
    private readonly steps: Steps,
    private readonly deps: { timers: PeriodicTimers; clock: Clock },
    private readonly listener: CookingSessionListener,
  ) {
    this.current = _loadStep(steps, 0).state;
  }

  get state(): CountdownState {
    return this.current;
  }

  loadStep(index: number): void {
    this.apply(_loadStep(this.steps, index));
  }

  nextStep(): void {
    this.apply(_nextStep(this.current, this.steps));
  }

  prevStep(): void {
    this.apply(_prevStep(this.current, this.steps));
  }

  toggleTimer(): void {
    this.apply(_toggleTimer(this.current, this.nowMs()));
  }

  /** Tear-down: no tick runs after this. */
  dispose(): void {
    this.timer?.cancel();
  }

  private nowMs(): number {
    return this.deps.clock.nowMicros() / 1000;
  }

  private onTick(timer: PeriodicTimer): void {
    const t = tick(this.current, this.nowMs());
    if (t.effect === 'cancelTimer') timer.cancel();
    this.apply(t);
  }

  private apply({ state, effect }: Transition): void {
    const changed = state !== this.current;
    this.current = state;
    switch (effect) {
      case 'cancelTimer':
        this.timer?.cancel();
        break;
      case 'startTimer':
        this.timer = this.deps.timers.periodic(TICK_PERIOD_MS, (timer) => this.onTick(timer));
        break;
      case 'showCompletionDialog':
        this.listener.onCompletion();
        break;
      case 'none':
        break;
    }
    if (changed) this.listener.onChange(state);
  }
}
