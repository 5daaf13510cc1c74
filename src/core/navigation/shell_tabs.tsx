import {
  createNavigatorFactory,
  TabRouter,
  useIsFocused,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type RouteConfig,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { memo, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconName } from '../icons/app_icon';
import { afterFirstFrame } from '../platform/first_frame';
import { afterNextFrame } from '../platform/next_frame';
import { AppText, createTextStyles } from '../theme/app_text';
import { palette } from '../theme/app_theme';
import { Concealed } from '../ui/concealed';
import { rovingItemProps } from '../ui/roving_focus';
import { useSnackBarBottomInset } from '../ui/snack_bar_host';
import { Touchable } from '../ui/touchable';
import type { ShellTabParamList } from './navigation_types';
import { useFocusAfterTabSwitch } from './page_focus';
import { TabVisibleContext } from './tab_visibility';

type TabSpec = { label: string; icon: IconName; selectedIcon: IconName; a11y: string };

/** The bottom bar's items, in the order of the shell's tabs. */
export const SHELL_TABS: readonly TabSpec[] = [
  { label: 'Recetas', icon: 'menu_book_round', selectedIcon: 'menu_book_round', a11y: 'Recetas' },
  { label: 'Compras', icon: 'shopping_cart_outlined', selectedIcon: 'shopping_cart_round', a11y: 'Compras' },
  { label: 'Perfil', icon: 'person_outline_round', selectedIcon: 'person_round', a11y: 'Perfil' },
];

/** The bar's height at the normal font size; larger text makes it taller. */
export const BOTTOM_BAR_HEIGHT = 56;

type ShellTabsProps = DefaultNavigatorOptions<ParamListBase, string | undefined, TabNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  TabRouterOptions;

/**
 * The shell's tabs on the navigation library's tab router (its history gives back and the browser's
 * entries): every tab kept alive, only the selected one in reach, the bottom bar beneath.
 */
export function ShellTabs({ children, initialRouteName, backBehavior }: ShellTabsProps) {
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

/** One tab of `ShellTabs`. */
export const ShellTab = (createNavigatorFactory(ShellTabs)() as {
  Screen: ComponentType<RouteConfig<ShellTabParamList, keyof ShellTabParamList, TabNavigationState<ParamListBase>, object, EventMapBase, unknown>>;
}).Screen;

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

/** Keeps a tab mounted while hidden, out of sight and out of reach. */
const TabLayer = memo(function TabLayer({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <Concealed concealed={!visible} kind="unseen" style={[StyleSheet.absoluteFill, visible && styles.layerOnTop]}>
      <TabVisibleContext.Provider value={visible}>{children}</TabVisibleContext.Provider>
    </Concealed>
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
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  // In the browser the visible layer lies on top, so the hidden ones, whose boxes still take clicks, catch none.
  layerOnTop: Platform.OS === 'web' ? { zIndex: 1 } : {},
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
