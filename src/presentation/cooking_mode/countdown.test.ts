/*
 * Checks the cooking countdown on two levels: whole sessions driven by short scripts on fake
 * timers, and the pure functions beneath them called with hand-picked clock values. A scripted
 * session reads its time from the same fake object that fires its ticks, so time and ticks move
 * together unless a script sleeps. `run` plays the script and returns the end values for table
 * rows, plus the live session, timers and counters for tests that go on acting afterwards.
 */
import { FakePeriodicTimers } from '../../../test/fakes/periodic_timer';
import { RecipeStep } from '../../data/models/recipe_models';
import { CookingSession, tick, _toggleTimer, _loadStep, formatRemaining } from './countdown';

// One minute, no timer, eighteen minutes.
const threeSteps = [new RecipeStep(1, 'Cortar', 1), new RecipeStep(2, 'Servir', 0), new RecipeStep(3, 'Cocer', 18)];
/**
 * Its single step is first and last at once, so "prev" has nowhere to go and "next" leads to the
 * dialog.
 */
const oneStep = [new RecipeStep(1, 'Todo', 1)];

/**
 * Runs a script against a session on fake timers: "press", "next", "prev",
 * "+MS" (time passes, every tick delivered) and "sleep MS" (time passes, each
 * due timer fires once at the end, as after a phone slept).
 */
function run(script: string[], steps = threeSteps) {
  const timers = new FakePeriodicTimers();
  // One object that the callbacks keep mutating: the result holds its values at the end of the
  // script, spread, and also the object itself, which goes on counting when a test acts further.
  const counts = { dialogs: 0, changes: 0 };
  const session = new CookingSession(steps, { timers, clock: timers.clock }, {
    onChange: () => counts.changes++,
    onCompletion: () => counts.dialogs++,
  });
  for (const action of script) {
    if (action === 'press') session.toggleTimer();
    else if (action === 'next') session.nextStep();
    else if (action === 'prev') session.prevStep();
    else if (action.startsWith('+')) timers.advance(Number(action.slice(1)));
    else if (action.startsWith('sleep ')) timers.sleep(Number(action.slice(6)));
    else throw new Error(`unknown action ${action}`);
  }
  const { _currentStep: step, _timerSeconds: seconds, _isTimerRunning: running } = session.state;
  return {
    step,
    seconds,
    running,
    activeTimers: timers.activeCount,
    createdTimers: timers.createdCount,
    ...counts,
    counts,
    session,
    timers,
  };
}

describe('countdown of the cooking page', () => {
  // Only ticks lower the seconds, so a pause at 1500 ms keeps 59 and the half second already begun
  // is not charged: resuming needs a full 1000 ms to reach 58. After one second and a 20 s sleep a
  // single tick sees 21 s gone, 60 − 21 = 39. Reaching 0 and stopping are separate ticks, hence
  // 60000 still running and 61000 not.
  it.each([
    // name, script, step, seconds, running, active timers
    ['loads the first step standing at its full time', [], 0, 60, false, 0],
    ['start runs without losing a second yet', ['press'], 0, 60, true, 1],
    ['no tick before a full second', ['press', '+999'], 0, 60, true, 1],
    ['T−1 one second after the press', ['press', '+1000'], 0, 59, true, 1],
    ['each second takes one off', ['press', '+7000'], 0, 53, true, 1],
    ['pause keeps the seconds left', ['press', '+1500', 'press'], 0, 59, false, 0],
    ['time paused costs nothing', ['press', '+1500', 'press', '+30000'], 0, 59, false, 0],
    ['resume waits a full second from the press', ['press', '+1500', 'press', '+10000', 'press', '+900'], 0, 59, true, 1],
    ['resume counts from the press', ['press', '+1500', 'press', '+10000', 'press', '+1000'], 0, 58, true, 1],
    ['00:00 still running at T', ['press', '+60000'], 0, 0, true, 1],
    ['the tick at T+1 stops it', ['press', '+61000'], 0, 0, false, 0],
    ['press at zero does nothing', ['press', '+61000', 'press', '+5000'], 0, 0, false, 0],
    ['pause during the 00:00 second finishes it', ['press', '+60000', 'press', 'press'], 0, 0, false, 0],
    ['next step while running discards the countdown', ['press', '+5000', 'next'], 1, 0, false, 0],
    ['coming back restores the full time', ['press', '+5000', 'next', 'prev'], 0, 60, false, 0],
    ['a step without duration cannot start', ['next', 'press', '+3000'], 1, 0, false, 0],
    ['previous on the first step does nothing', ['press', '+2000', 'prev'], 0, 58, true, 1],
    ['last step keeps counting behind the dialog', ['next', 'next', 'press', '+1000', 'next', '+1000'], 2, 1078, true, 1],
    ['a late tick after a sleep shows the true time', ['press', '+1000', 'sleep 20000'], 0, 39, true, 1],
    ['ticks after the sleep go on from there', ['press', '+1000', 'sleep 20000', '+2000'], 0, 37, true, 1],
    ['a tick long after the end shows 00:00 running', ['press', 'sleep 300000'], 0, 0, true, 1],
    ['and the tick after it stops', ['press', 'sleep 300000', '+1000'], 0, 0, false, 0],
  ])('%s', (_name, script, step, seconds, running, activeTimers) => {
    expect(run(script)).toMatchObject({ step, seconds, running, activeTimers });
  });

  it('never has more than one timer, and none after the page is torn down', () => {
    // The first, third and last press each create a timer; the second press and the first "next"
    // cancel the one then running. That makes three created and one active.
    const r = run(['press', '+1000', 'press', 'press', 'next', 'next', 'press', '+2000']);
    expect(r.createdTimers).toBe(3);
    expect(r.activeTimers).toBe(1);
    r.session.dispose();
    // A second tear-down cancels the same timer again and must change nothing.
    r.session.dispose();
    // Read after the tear-down, so a tick that still got through in the next ten seconds would
    // raise the count above it.
    const before = r.counts.changes;
    r.timers.advance(10000);
    expect(r.timers.activeCount).toBe(0);
    expect(r.counts.changes).toBe(before);
  });

  it('on the last step "next" only opens the dialog', () => {
    const r = run(['next', 'next', 'press', '+1000']);
    const before = r.counts.changes;
    // On the last step the transition returns the very same state object, so each call reports
    // completion but no change, and the countdown stays at 1080 − 1 = 1079.
    r.session.nextStep();
    r.session.nextStep();
    expect(r.counts.dialogs).toBe(2);
    expect(r.counts.changes).toBe(before);
    expect(r.session.state).toMatchObject({ _currentStep: 2, _timerSeconds: 1079, _isTimerRunning: true });
  });

  it('a one-step recipe goes straight to the dialog and has no previous step', () => {
    expect(run(['prev', 'next'], oneStep)).toMatchObject({ step: 0, seconds: 60, dialogs: 1, changes: 0 });
    expect(run(['press', '+61000', 'next'], oneStep)).toMatchObject({ running: false, seconds: 0, dialogs: 1 });
  });

  it('asks for no rebuild when a press changes nothing', () => {
    // The tick at 61 s has stopped the countdown at 0 on the first step, where both calls below
    // hand back the unchanged state. The count of one created timer shows that the press started
    // no second one.
    const r = run(['press', '+61000']);
    const before = r.counts.changes;
    r.session.toggleTimer();
    r.session.prevStep();
    expect(r.counts.changes).toBe(before);
    expect(r.createdTimers).toBe(1);
  });
});

describe('wall-clock tick', () => {
  // A running countdown of 60 s whose reference time is 10,000 ms; the clock values below are read
  // against it.
  const started = _toggleTimer(_loadStep(threeSteps, 0).state, 10_000).state;

  // At 10,999 the 999 ms gone plus 250 of tolerance floor to 1 s, leaving 59. At 25,400 it is
  // 15,650 ms, so 15 s and 45 left. At 5,000 the negative difference is raised to 0 and 60 stays.
  it.each([
    ['a tick a hair early still counts the second', 10_999, 59],
    ['a late tick counts every second that passed', 25_400, 45],
    ['a clock set backwards does not count up', 5_000, 60],
  ])('%s', (_name, now, seconds) => {
    expect(tick(started, now).state._timerSeconds).toBe(seconds);
  });

  it('a tick that finds 0 left stops and cancels, whatever the clock says', () => {
    // The clock equals the start time here, so by elapsed time alone nothing would have run out;
    // the stop rests on the stored 0.
    const atZero = { ...started, _timerSeconds: 0 };
    const t = tick(atZero, 10_000);
    expect(t.effect).toBe('cancelTimer');
    expect(t.state).toMatchObject({ _timerSeconds: 0, _isTimerRunning: false });
  });
});

describe('formatRemaining', () => {
  // Padding only fills up to two digits and cuts nothing, so 6000 s keeps its three-digit minutes.
  it.each([
    [1080, '18:00'],
    [65, '01:05'],
    [59, '00:59'],
    [0, '00:00'],
    [6000, '100:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});
