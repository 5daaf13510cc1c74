import {
  createNavigatorFactory,
  NavigationContainer,
  TabRouter,
  useIsFocused,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type RouteConfig,
  type ScreenLayoutArgs,
  type EventMapBase,
  type NavigationProp,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { memo, startTransition, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import { AppIcon, type IconName } from './core/icons/app_icon';
import { DIALOG_ROUTE_OPTIONS, DialogRoute, useDialogRoutes } from './core/navigation/dialog_routes';
import { linking, navigationRef, type RootStackParamList, type ShellTabParamList } from './core/navigation/navigation_types';
import { onNavigationReady, onNavigationStateChange, useFocusAfterTabSwitch } from './core/navigation/page_focus';
import { TabVisibleContext } from './core/navigation/tab_visibility';
import { afterFirstFrame } from './core/platform/first_frame';
import { afterNextFrame } from './core/platform/next_frame';
import { PlatformServicesProvider, type PlatformOverrides } from './core/platform/platform_services';
import { AppText, createTextStyles } from './core/theme/app_text';
import { AppTheme, palette, type AppThemeValue } from './core/theme/app_theme';
import { loadAppFonts } from './core/theme/fonts';
import { Covered, useCovered } from './core/ui/covered';
import { DialogHostProvider } from './core/ui/dialog_host';
import { SnackBarHostProvider, useSnackBarBottomInset } from './core/ui/snack_bar_host';
import { Touchable } from './core/ui/touchable';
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

const pageLayout = ({ children }: ScreenLayoutArgs<ParamListBase, string, NativeStackNavigationOptions, unknown>) => (
  <PageLayer>{children}</PageLayer>
);

/**
 * A page beneath the top one is out of reach of touch, the keyboard and TalkBack. In the browser the
 * stack leaves only the top pages drawn, and a dialog's inertness covers the page beneath it.
 */
function PageLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const covered = useCovered();
  if (Platform.OS === 'web') return children;
  return (
    <View
      style={styles.layer}
      pointerEvents={focused ? 'auto' : 'none'}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
      collapsable={false}
    >
      <Covered.Provider value={covered || !focused}>{children}</Covered.Provider>
    </View>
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

type TabSpec = { label: string; icon: IconName; selectedIcon: IconName; a11y: string };

export const SHELL_TABS: readonly TabSpec[] = [
  { label: 'Recetas', icon: 'menu_book_round', selectedIcon: 'menu_book_round', a11y: 'Recetas' },
  { label: 'Compras', icon: 'shopping_cart_outlined', selectedIcon: 'shopping_cart_round', a11y: 'Compras' },
  { label: 'Perfil', icon: 'person_outline_round', selectedIcon: 'person_round', a11y: 'Perfil' },
];

/** The bar's height at the normal font size; larger text makes it taller. */
export const BOTTOM_BAR_HEIGHT = 56;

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

type ShellTabsProps = DefaultNavigatorOptions<ParamListBase, string | undefined, TabNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  TabRouterOptions;

/** The shell's tabs on the navigation library's tab router: its history gives back and the browser's entries. */
function ShellTabs({ children, initialRouteName, backBehavior }: ShellTabsProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, { children, initialRouteName, backBehavior });
  const currentIndex = state.index;
  // Tabs shown once stay built, also one opened before the background builds reached it.
  const [shownTabs, setShownTabs] = useState<readonly number[]>([currentIndex]);
  if (!shownTabs.includes(currentIndex)) setShownTabs([...shownTabs, currentIndex]);
  const selectTab = useCallback((index: number) => navigation.navigate(state.routeNames[index]), [navigation, state.routeNames]);
  // The same element for a tab on every build (a tab router's routes never change): a switch re-renders
  // the two layers that change, not the screens in them.
  const [tabElements] = useState(() => new Map(state.routes.map((route) => [route.key, descriptors[route.key].render()])));
  useFocusAfterTabSwitch(currentIndex);
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const [barHeight, setBarHeight] = useState(BOTTOM_BAR_HEIGHT);

  // Snack bars float above the bar (its top line included) while the shell is the visible page.
  useSnackBarBottomInset(barHeight + 1, focused);

  const builtUpTo = useTabsBuiltOnePerFrame(SHELL_TABS.length - 1);

  return (
    <NavigationContent>
      <View style={styles.page}>
        <View style={styles.body}>
          {state.routes.map((route, index) => (
            <TabLayer key={route.key} visible={index === currentIndex}>
              {index === currentIndex || index <= builtUpTo || shownTabs.includes(index) ? tabElements.get(route.key) : null}
            </TabLayer>
          ))}
        </View>
        <View style={[styles.barBox, { paddingBottom: insets.bottom }]}>
          <View role="tablist" style={styles.bar} onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
            {SHELL_TABS.map((tab, index) => (
              <BottomBarItem key={tab.label} tab={tab} index={index} selected={index === currentIndex} onSelect={selectTab} />
            ))}
          </View>
        </View>
      </View>
    </NavigationContent>
  );
}

const shellTabs = createNavigatorFactory(ShellTabs)() as {
  Screen: ComponentType<RouteConfig<ShellTabParamList, keyof ShellTabParamList, TabNavigationState<ParamListBase>, object, EventMapBase, unknown>>;
};
const ShellTab = shellTabs.Screen;

/**
 * The index of the last tab built so far: the first tab at start, then one
 * more hidden tab in each following frame, so that the first frame carries
 * only the tab the user sees and no later frame builds two screens at once.
 * From then on all of them stay alive.
 */
function useTabsBuiltOnePerFrame(last: number): number {
  const [builtUpTo, setBuiltUpTo] = useState(0);
  useEffect(() => {
    if (builtUpTo >= last) return;
    const next = () => setBuiltUpTo((n) => n + 1);
    // The first hidden tab once the first frame is on screen, then one a frame.
    return builtUpTo === 0 ? afterFirstFrame(next) : afterNextFrame(next);
  }, [builtUpTo, last]);
  return builtUpTo;
}

// On the web a hidden layer skips its contents (no drawing, hit testing or focus) while keeping their state and
// scroll positions, and the visible layer lies on top so the hidden ones catch no touch. Neither property is
// inherited, so showing or hiding a layer does not restyle every element inside it.
const hiddenOnWeb = { contentVisibility: 'hidden' } as unknown as ViewStyle;

/** Keeps a tab mounted while hidden: no touches, no focus, nothing for assistive technology. */
const TabLayer = memo(function TabLayer({ visible, children }: { visible: boolean; children: ReactNode }) {
  const covered = useCovered();
  if (Platform.OS === 'web') {
    return (
      <View style={[StyleSheet.absoluteFill, visible ? styles.layerOnTop : hiddenOnWeb]} aria-hidden={visible ? undefined : true}>
        <TabVisibleContext.Provider value={visible}>{children}</TabVisibleContext.Provider>
      </View>
    );
  }
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hiddenLayer]}
      pointerEvents={visible ? 'auto' : 'none'}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!visible}
    >
      <Covered.Provider value={covered || !visible}>
        <TabVisibleContext.Provider value={visible}>{children}</TabVisibleContext.Provider>
      </Covered.Provider>
    </View>
  );
});

type BarItemProps = { tab: TabSpec; index: number; selected: boolean; onSelect: (index: number) => void };

const BottomBarItem = memo(function BottomBarItem({ tab, index, selected, onSelect }: BarItemProps) {
  const onPress = useCallback(() => onSelect(index), [onSelect, index]);
  return (
    <Touchable
      role="tab"
      accessibilityRole="tab"
      accessibilityLabel={tab.a11y}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <AppIcon name={selected ? tab.selectedIcon : tab.icon} size={24} color={selected ? palette.accent : palette.mutedText} />
      <AppText style={selected ? barTexts.selected : barTexts.idle}>{tab.label}</AppText>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
  layer: { flex: 1 },
  body: { flex: 1 },
  hiddenLayer: { opacity: 0 },
  layerOnTop: { zIndex: 1 },
  barBox: {
    backgroundColor: palette.background,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  bar: { flexDirection: 'row', minHeight: BOTTOM_BAR_HEIGHT, backgroundColor: palette.background },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 6 },
});

const barTexts = createTextStyles({
  idle: { color: palette.mutedText, fontSize: 11, textAlign: 'center' },
  selected: { color: palette.accent, fontSize: 11, textAlign: 'center', fontWeight: '700' },
});
