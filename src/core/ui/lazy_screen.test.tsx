/*
 * Checks when a lazily loaded screen calls its loader and what it draws meanwhile. The tests
 * settle each fetch by hand and count the calls, which shows whether a fetch was shared, repeated
 * or stopped. Settling happens in an async `act`, so promise callbacks and the renders they cause
 * finish before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RETRY_MS, lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hola, {name}</Text>;
}

/** A fetch the test settles by hand. */
function manualLoads() {
  // Gains one entry per call of `load`, so its length is the number of fetches started.
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      loads.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('sin red')) });
    });
  return { load, loads };
}

describe('lazyScreen', () => {
  afterEach(() => jest.useRealTimers());

  it('draws the background until the code is there, then the screen with its props; later mounts draw it at once', async () => {
    const { load, loads } = manualLoads();
    const lazy = lazyScreen(load);
    const first = render(<lazy.Screen name="Ana" />);
    expect(screen.queryByText('Hola, Ana')).toBeNull();
    expect(loads).toHaveLength(1);

    await act(async () => loads[0].resolve());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    first.unmount();

    // Nothing is awaited here: the component kept by the first load is read during the first
    // render, and the effect returns without fetching.
    render(<lazy.Screen name="Luis" />);
    expect(screen.getByText('Hola, Luis')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('fetches once for a preload and any number of screens shown meanwhile', async () => {
    const { load, loads } = manualLoads();
    const lazy = lazyScreen(load);
    const preloaded = lazy.preload();
    render(
      <>
        <lazy.Screen name="Ana" />
        <lazy.Screen name="Luis" />
      </>,
    );
    // The preload and both screens share one pending promise, so three requests make one call.
    expect(loads).toHaveLength(1);
    await act(async () => loads[0].resolve());
    await expect(preloaded).resolves.toBeUndefined();
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByText('Hola, Luis')).toBeTruthy();
  });

  it('after a failed fetch a shown screen asks again every few seconds, and a preload asks again', async () => {
    jest.useFakeTimers();
    const { load, loads } = manualLoads();
    const lazy = lazyScreen(load);
    const preloaded = lazy.preload();
    loads[0].reject();
    // Waiting for the rejection also lets the pending promise be cleared; the screen mounted next
    // therefore starts fetch number two.
    await expect(preloaded).rejects.toThrow('sin red');

    render(<lazy.Screen name="Ana" />);
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].reject());
    // At 1999 ms the retry is still waiting; the next millisecond completes RETRY_MS and starts
    // the third fetch.
    await act(async () => jest.advanceTimersByTime(RETRY_MS - 1));
    expect(loads).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(loads).toHaveLength(3);
    expect(screen.queryByText('Hola, Ana')).toBeNull();

    await act(async () => loads[2].resolve());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });

  it('stops asking once the screen that asked is gone', async () => {
    jest.useFakeTimers();
    const { load, loads } = manualLoads();
    const lazy = lazyScreen(load);
    const shown = render(<lazy.Screen name="Ana" />);
    await act(async () => loads[0].reject());
    shown.unmount();
    // A surviving timer would have fired after 2000 of these 6000 ms and made a second call.
    await act(async () => jest.advanceTimersByTime(RETRY_MS * 3));
    expect(loads).toHaveLength(1);
  });
});
