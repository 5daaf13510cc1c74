import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { TabVisibleContext, useValueDeferredWhileHidden } from './tab_visibility';

/** Renders a probe in a tab (or outside any) and records the value each of its renders drew. */
function renderProbe(visible?: boolean) {
  const drawn: string[] = [];
  let setValue: (v: string) => void = () => {};
  function Probe() {
    const [value, set] = useState('antes');
    setValue = set;
    drawn.push(useValueDeferredWhileHidden(value));
    return null;
  }
  render(
    visible === undefined ? (
      <Probe />
    ) : (
      <TabVisibleContext.Provider value={visible}>
        <Probe />
      </TabVisibleContext.Provider>
    ),
  );
  return { drawn, update: (v: string) => act(() => setValue(v)) };
}

describe('a value deferred while its tab is hidden', () => {
  it.each([
    // In view, the change is drawn in the render it comes with.
    [true, ['antes', 'después']],
    // Hidden, that render still draws the old value; a later render draws the new one.
    [false, ['antes', 'antes', 'después']],
  ])('tab shown: %s', async (visible, expected) => {
    const probe = renderProbe(visible);
    await probe.update('después');
    expect(probe.drawn).toEqual(expected);
  });

  it('counts a screen outside the shell as shown', async () => {
    const probe = renderProbe();
    await probe.update('después');
    expect(probe.drawn).toEqual(['antes', 'después']);
  });
});
