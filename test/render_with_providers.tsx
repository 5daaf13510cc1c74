import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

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

const TestStack = createNativeStackNavigator();

/**
 * Renders a screen as the only page of a navigation stack, for screens that
 * use navigation hooks. `extraScreens` lets a test observe pushes.
 */
export function renderInNavigator(
  screen: () => ReactNode,
  extraScreens: Record<string, () => ReactNode> = {},
  options: ProviderOptions = {},
) {
  return renderWithProviders(
    <NavigationContainer>
      <TestStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <TestStack.Screen name="Test">{screen}</TestStack.Screen>
        {Object.entries(extraScreens).map(([name, component]) => (
          <TestStack.Screen key={name} name={name}>
            {component}
          </TestStack.Screen>
        ))}
      </TestStack.Navigator>
    </NavigationContainer>,
    options,
  );
}
