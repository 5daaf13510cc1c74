import { View } from 'react-native';

import type { RootScreenProps } from '../../core/navigation/navigation_types';

// Placeholder until the cooking mode is built.
export function CookingModeRoute(_props: RootScreenProps<'CookingMode'>) {
  return <View />;
}
