// The smallest Expo + React Native Paper app of one screen on the navigation packages the app uses
// (native stack, screens, safe area): the baseline for size and start-up. Its page declares and
// preloads the app's faces as the app's pages do (bench/support/builds.mjs), and its screen draws
// a title and a line of body text in the theme's two base faces.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, backgroundColor: '#13110F', justifyContent: 'center', alignItems: 'center' }}>
      <Text variant="titleLarge" style={{ fontFamily: 'CormorantGaramond_700Bold' }}>
        Hola
      </Text>
      <Text variant="bodyMedium" style={{ fontFamily: 'PlusJakartaSans_400Regular' }}>
        Recetas de temporada
      </Text>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
