import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { DIALOG_ROUTE_OPTIONS, DialogRoute, useDialogRoutes } from './core/navigation/dialog_routes';
import { linking, navigationRef, type RootStackParamList, type ShellTabParamList } from './core/navigation/navigation_types';
import { onNavigationReady, onNavigationStateChange } from './core/navigation/page_focus';
import { pageLayout } from './core/navigation/page_layer';
import { ShellTab, ShellTabs } from './core/navigation/shell_tabs';
import { afterFirstFrame } from './core/platform/first_frame';
import { PlatformServicesProvider, type PlatformOverrides } from './core/platform/platform_services';
import { AppTheme, palette, type AppThemeValue } from './core/theme/app_theme';
import { loadAppFonts } from './core/theme/fonts';
import { DialogHostProvider } from './core/ui/dialog_host';
import { SnackBarHostProvider } from './core/ui/snack_bar_host';
import { RecipeHomeScreen } from './presentation/home/recipe_home_screen';
import { CookingModeRoute, GroceryListScreen, preloadScreens, RecipeDetailRoute, SaborProfileScreen } from './screens';

export const APP_TITLE = 'SaborLume';

/** Starts the app: registers the root component and nothing else. */
export function main(): void {
  // In the browser registering also renders the first screen. As a transition that render
  // yields to the browser every few milliseconds instead of holding it in one long task.
  startTransition(() => registerRootComponent(SaborLumeApp));
}

/**
 * Window metrics known before the first layout, so the first frame draws at
 * once. The browser has no native value; the window size with no insets is
 * right for nearly every browser and is corrected after the first frame.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return {
      frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    };
  }
  return null;
}

/**
 * Providers every screen relies on; tests render screens inside the same ones
 * and pass fixed metrics, since there is no native side to measure insets,
 * and fakes for the platform services they replace.
 */
export function AppProviders({
  children,
  initialMetrics = startMetrics(),
  platform,
  theme = AppTheme.darkTheme,
}: {
  children: ReactNode;
  initialMetrics?: Metrics | null;
  platform?: PlatformOverrides;
  theme?: AppThemeValue;
}) {
  return (
    <PlatformServicesProvider overrides={platform}>
      <SafeAreaProvider style={styles.root} initialMetrics={initialMetrics}>
        <PaperProvider theme={theme.paper}>
          <SnackBarHostProvider>
            <DialogHostProvider>{children}</DialogHostProvider>
          </SnackBarHostProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </PlatformServicesProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const PAGE_OPTIONS: NativeStackNavigationOptions = { headerShown: false, contentStyle: { backgroundColor: palette.background } };

/** The root component; `initialMetrics` is only for tests, which have no native side. */
export function SaborLumeApp({ initialMetrics }: { initialMetrics?: Metrics | null }) {
  const theme = AppTheme.darkTheme;
  useEffect(() => afterFirstFrame(startBackgroundLoads), []);
  return (
    <AppProviders initialMetrics={initialMetrics} theme={theme}>
      <StatusBar style="light" />
      <RootStack theme={theme} />
    </AppProviders>
  );
}

const documentTitle = { formatter: () => APP_TITLE };

/** The pages, the shell first, and a place for each open dialog; in the browser each has its address and history entry. */
export function RootStack({ theme = AppTheme.darkTheme }: { theme?: AppThemeValue }) {
  const placeDialogs = useDialogRoutes(navigationRef);
  const onReady = useCallback(() => {
    onNavigationReady();
    placeDialogs();
  }, [placeDialogs]);
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onReady}
      onStateChange={onNavigationStateChange}
      theme={theme.navigation}
      linking={linking}
      documentTitle={documentTitle}
    >
      <Stack.Navigator initialRouteName="Shell" screenOptions={PAGE_OPTIONS} screenLayout={pageLayout}>
        <Stack.Screen name="Shell" component={SaborMainShell} />
        <Stack.Screen name="RecipeDetail" component={RecipeDetailRoute} />
        <Stack.Screen name="CookingMode" component={CookingModeRoute} />
        <Stack.Screen name="Dialog" component={DialogRoute} options={DIALOG_ROUTE_OPTIONS} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Release builds carry the faces inside the app (expo-font plugin in app.json),
// so they are there at the first frame; elsewhere (web, Expo Go) they load in
// the background and text is drawn in the fallback font until they arrive.
// The other screens' scripts (browser only) are fetched at the same time.
// Neither is started before the first frame is on screen, so that it waits for neither.
function startBackgroundLoads(): void {
  void loadAppFonts();
  preloadScreens();
}

/** The top-level page: the three tabs, all kept alive, behind the bottom bar; back from another tab goes to the first. */
export function SaborMainShell() {
  return (
    <ShellTabs backBehavior="firstRoute" initialRouteName="Recetas">
      <ShellTab name="Recetas" component={RecipeHomeTab} />
      <ShellTab name="Compras" component={GroceryListScreen} />
      <ShellTab name="Perfil" component={SaborProfileScreen} />
    </ShellTabs>
  );
}

function RecipeHomeTab({ navigation }: { navigation: NavigationProp<ShellTabParamList> }) {
  const onOpenGroceries = useCallback(() => navigation.navigate('Compras'), [navigation]);
  return <RecipeHomeScreen onOpenGroceries={onOpenGroceries} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
