// How far the cooking countdown is off after the page went 20 s without ticks
// (a sleeping phone, a blocked or throttled tab), against counting ticks.
import { FakePeriodicTimers } from '../test/fakes/periodic_timer';
import { RecipeService } from '../src/data/services/recipe_service';
import { CookingSession } from '../src/presentation/cooking_mode/countdown';
import { report } from './report';

const AWAKE_BEFORE_MS = 20_000;
const ASLEEP_MS = 20_000;
const AWAKE_AFTER_MS = 20_000;
const RUN_S = (AWAKE_BEFORE_MS + ASLEEP_MS + AWAKE_AFTER_MS) / 1000;

/** The same run for any countdown: start, 20 s awake, 20 s asleep, 20 s awake. */
function runScenario(start: (timers: FakePeriodicTimers) => () => number): number {
  const timers = new FakePeriodicTimers();
  const shown = start(timers);
  timers.advance(AWAKE_BEFORE_MS);
  timers.sleep(ASLEEP_MS);
  timers.advance(AWAKE_AFTER_MS);
  return shown();
}

it('countdown error after a 20 s gap in ticks', () => {
  // The risotto's 18-minute step.
  const steps = RecipeService.recipes[0].steps;
  const index = steps.findIndex((s) => s.timerMinutes === 18);
  const fullSeconds = steps[index].timerMinutes * 60;
  const trueLeft = fullSeconds - RUN_S;

  const wallClock = runScenario((timers) => {
    const session = new CookingSession(steps, { timers, clock: timers.clock }, { onChange: () => {}, onCompletion: () => {} });
    session.loadStep(index);
    session.toggleTimer();
    return () => session.state._timerSeconds;
  });

  const tickCounting = runScenario((timers) => {
    let seconds = fullSeconds;
    timers.periodic(1000, () => {
      if (seconds > 0) seconds -= 1;
    });
    return () => seconds;
  });

  report('countdown-error-s', Math.abs(wallClock - trueLeft), 1, `(shown ${wallClock} s, true ${trueLeft} s)`);
  report('countdown-error-tick-counting-s', Math.abs(tickCounting - trueLeft), 1, `(shown ${tickCounting} s)`);
});
