import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { PageNavigator, type PageScreenProps } from '../src/core/navigation/page_navigator';
import type { ParamList } from '../src/core/navigation/page_stack';
import type { PlatformOverrides } from '../src/core/platform/platform_services';
import { AppProviders } from '../src/main';

/** A phone without notches: the safe area is the whole window. */
export const TEST_WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type ProviderOptions = RenderOptions & {
  /** Fakes for the platform services the test replaces; the rest stay the device's. */
  platform?: PlatformOverrides;
};

/** Renders a screen inside the app's theme, safe area, snack-bar and dialog hosts. */
export function renderWithProviders(ui: ReactElement, { platform, ...options }: ProviderOptions = {}) {
  return render(
    <AppProviders initialMetrics={TEST_WINDOW_METRICS} platform={platform}>
      {ui}
    </AppProviders>,
    options,
  );
}

/**
 * Renders a screen as the only page of a page stack, for screens that use
 * navigation hooks. `extraScreens` lets a test observe pushes.
 */
export function renderInNavigator(
  screen: () => ReactNode,
  extraScreens: Record<string, () => ReactNode> = {},
  options: ProviderOptions = {},
) {
  const screens: Record<string, ComponentType<PageScreenProps<ParamList, string>>> = {};
  for (const [name, render] of Object.entries({ Test: screen, ...extraScreens })) screens[name] = () => render();
  return renderWithProviders(<PageNavigator screens={screens} initialRouteName="Test" />, options);
}
