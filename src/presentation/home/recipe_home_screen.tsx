import { View } from 'react-native';

export function RecipeHomeScreen(_props: { onOpenGroceries: () => void }) {
  return <View />;
}
