import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { memo, startTransition, useCallback, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import { AppIcon, type IconName } from './core/icons/app_icon';
import { linking, type RootStackParamList } from './core/navigation/navigation_types';
import { onPagesChange, onPagesReady, useFocusAfterTabSwitch } from './core/navigation/page_focus';
import { PageNavigator, useIsFocused, type PageScreenProps } from './core/navigation/page_navigator';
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
import { rovingItemProps } from './core/ui/roving_focus';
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

const ROOT_SCREENS: { [K in keyof RootStackParamList]: ComponentType<PageScreenProps<RootStackParamList, K>> } = {
  Shell: SaborMainShell,
  RecipeDetail: RecipeDetailRoute,
  CookingMode: CookingModeRoute,
};

/** The root component; `initialMetrics` is only for tests, which have no native side. */
export function SaborLumeApp({ initialMetrics }: { initialMetrics?: Metrics | null }) {
  const theme = AppTheme.darkTheme;
  useEffect(() => afterFirstFrame(startBackgroundLoads), []);
  return (
    <AppProviders initialMetrics={initialMetrics} theme={theme}>
      <StatusBar style="light" />
      <PageNavigator screens={ROOT_SCREENS} initialRouteName="Shell" linking={linking} onReady={onPagesReady} onChange={onPagesChange} />
    </AppProviders>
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

/** The top-level page: the three tabs, all kept alive, behind the bottom bar. */
export function SaborMainShell() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Tabs shown once stay built, also one opened before the background builds reached it.
  const [shownTabs, setShownTabs] = useState<readonly number[]>([0]);
  const selectTab = useCallback((index: number) => {
    setCurrentIndex(index);
    setShownTabs((shown) => (shown.includes(index) ? shown : [...shown, index]));
  }, []);
  useFocusAfterTabSwitch(currentIndex);
  const onOpenGroceries = useCallback(() => selectTab(1), [selectTab]);
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const [barHeight, setBarHeight] = useState(BOTTOM_BAR_HEIGHT);

  // Snack bars float above the bar (its top line included) while the shell is the visible page.
  useSnackBarBottomInset(barHeight + 1, focused);

  const builtUpTo = useTabsBuiltOnePerFrame(SHELL_TABS.length - 1);

  // The same elements on every build: a tab switch re-renders the two layers that change, not the screens in them.
  const tabs = useMemo(
    () => [
      <RecipeHomeScreen key="home" onOpenGroceries={onOpenGroceries} />,
      <GroceryListScreen key="groceries" />,
      <SaborProfileScreen key="profile" />,
    ],
    [onOpenGroceries],
  );

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {tabs.map((tab, index) => (
          <TabLayer key={index} visible={index === currentIndex}>
            {index === currentIndex || index <= builtUpTo || shownTabs.includes(index) ? tab : null}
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
  );
}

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
      {...rovingItemProps('tab', index, SHELL_TABS.length, selected, onSelect)}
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
