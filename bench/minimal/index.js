// The smallest Expo + React Native Paper app of one screen: the baseline for size and start-up.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

function App() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <View style={{ flex: 1, backgroundColor: '#13110F', justifyContent: 'center', alignItems: 'center' }}>
        <Text variant="titleLarge">Hola</Text>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
