import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Linking, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { subscribeBackAction } from '../platform/back_action';
import { palette } from '../theme/app_theme';
import { Covered } from '../ui/covered';
import { MotionView, newMotion, pagesMove, usePageMotion, type Motion, type PageTransition } from './page_motion';
import { matchPages, popPages, routeFor, type PageRoute, type PageTarget, type ParamList } from './page_stack';

/** What a page can do with the stack it is on. */
export type PageNavigation<P extends ParamList = ParamList> = {
  /** Opens a page above the current one. */
  push<K extends keyof P>(name: K, ...params: undefined extends P[K] ? [params?: P[K]] : [params: P[K]]): void;
  /** Closes the top page. */
  goBack(): void;
  /** Whether there is a page beneath the top one to go back to. */
  canGoBack(): boolean;
};

export type PageScreenProps<P extends ParamList, K extends keyof P> = {
  route: PageRoute<P, K>;
  navigation: PageNavigation<P>;
};

/** How addresses map to pages: the browser's path, and links into the app on the phone. */
export type PageLinking<P extends ParamList> = {
  /** Links the app answers to, as `scheme://`; the rest of the link is read as a path. */
  prefixes: readonly string[];
  pagesForPath(path: string): PageTarget<P>[];
  pathForPage(page: PageTarget<P>): string;
};

type PageContextValue = { route: PageRoute; focused: boolean; navigation: PageNavigation };

const PageContext = createContext<PageContextValue | null>(null);

function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('Page hooks are only for screens on a page stack.');
  return page;
}

/** The stack of the page this screen is on. */
export const useNavigation = <P extends ParamList = ParamList>(): PageNavigation<P> =>
  usePage().navigation as unknown as PageNavigation<P>;

/** The page this screen is on, with what it was opened with. */
export const useRoute = <P extends ParamList = ParamList, K extends keyof P = keyof P>(): PageRoute<P, K> =>
  usePage().route as unknown as PageRoute<P, K>;

/** Whether this screen's page is the top one, the page the user sees. */
export const useIsFocused = (): boolean => usePage().focused;

/** Runs `effect` each time the page comes to the top, and its clean-up when it stops being there. */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}

const inBrowser = Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history !== 'undefined';

type BrowserEntry = { pageIndex?: number };

/** Where in the browser's history this tab is: the number of our entries beneath the current one. */
function entryIndexOf(state: unknown): number {
  const index = (state as BrowserEntry | null)?.pageIndex;
  return typeof index === 'number' && index >= 0 ? index : 0;
}

function pathOfLink<P extends ParamList>(linking: PageLinking<P>, url: string | null): string | null {
  if (!url) return null;
  const prefix = linking.prefixes.find((p) => url.startsWith(p));
  return prefix === undefined ? null : url.slice(prefix.length);
}

type Props<P extends ParamList> = {
  screens: { [K in keyof P]: ComponentType<PageScreenProps<P, K>> };
  initialRouteName: keyof P & string;
  linking?: PageLinking<P>;
  /** Called with the pages' keys, bottom first, once the first pages are shown and after each change. */
  onReady?: (keys: string[]) => void;
  onChange?: (keys: string[]) => void;
};

/**
 * A stack of full-screen pages. In the browser each opened page has its own
 * history entry and address, so the back and forward buttons walk the stack;
 * on the phone the system back action closes the top page, and links in the
 * app's scheme open their pages.
 */
export function PageNavigator<P extends ParamList>({ screens, initialRouteName, linking, onReady, onChange }: Props<P>) {
  const initial = useMemo<PageTarget<P>[] | null>(() => {
    if (!linking) return [{ name: initialRouteName, params: undefined as P[keyof P] }];
    if (inBrowser) return linking.pagesForPath(window.location.pathname);
    // On the phone the link that started the app comes in asynchronously.
    return null;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [stack, setStack] = useState<Shown<P> | null>(() =>
    initial ? { pages: initial.map((t) => routeFor(t)), entering: [], revealed: null } : null,
  );
  // The same pages for the stack's own handlers, which run outside render.
  const pagesRef = useRef(stack?.pages ?? null);
  const entryIndex = useRef(0);

  const show = useCallback(
    (next: readonly PageRoute<P>[]) => {
      const previous = pagesRef.current;
      if (next === previous) return;
      pagesRef.current = next;
      const moving = previous !== null && pagesMove();
      const top = next[next.length - 1];
      setStack({
        pages: next,
        entering: moving ? next.filter((p) => !previous.includes(p)).map((p) => p.key) : [],
        // A page left and uncovered the one beneath, which fades back in. The page that left is
        // gone at once, so that its clean-up (a countdown, the screen kept awake) runs as it closes.
        revealed: moving && previous.includes(top) && previous[previous.length - 1] !== top ? top.key : null,
      });
    },
    [],
  );

  // The phone: the link that started the app, and links that arrive while it runs.
  useEffect(() => {
    if (!linking || inBrowser) return undefined;
    let live = true;
    const fallback: PageTarget<P>[] = [{ name: initialRouteName, params: undefined as P[keyof P] }];
    const open = (url: string | null) => {
      const path = pathOfLink(linking, url);
      return path === null ? null : linking.pagesForPath(path);
    };
    if (!pagesRef.current) {
      Linking.getInitialURL()
        .then((url) => open(url ?? null) ?? fallback)
        .catch(() => fallback)
        .then((targets) => {
          if (live && !pagesRef.current) show(targets.map((t) => routeFor(t)));
        });
    }
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const targets = open(url);
      if (targets && pagesRef.current) show(matchPages(pagesRef.current, targets));
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [linking, initialRouteName, show]);

  // The browser: the first page's entry, then the back and forward buttons.
  useEffect(() => {
    if (!linking || !inBrowser) return undefined;
    const top = pagesRef.current![pagesRef.current!.length - 1];
    entryIndex.current = entryIndexOf(window.history.state);
    window.history.replaceState({ ...(window.history.state as object | null), pageIndex: entryIndex.current }, '', linking.pathForPage(top));
    // Added after the dialogs' own listener (loaded with the app), which stops the events that were theirs.
    const onPopState = (event: PopStateEvent) => {
      entryIndex.current = entryIndexOf(event.state);
      show(matchPages(pagesRef.current!, linking.pagesForPath(window.location.pathname)));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [linking, show]);

  const navigation = useMemo<PageNavigation<P>>(() => {
    const push = (name: keyof P, params?: P[keyof P]) => {
      const current = pagesRef.current;
      if (!current) return;
      const route = routeFor<P>({ name, params: params as P[keyof P] });
      show([...current, route]);
      if (linking && inBrowser) {
        entryIndex.current += 1;
        window.history.pushState({ pageIndex: entryIndex.current }, '', linking.pathForPage(route));
      }
    };
    const goBack = () => {
      const current = pagesRef.current;
      if (!current || current.length < 2) return;
      const next = popPages(current);
      show(next);
      if (!linking || !inBrowser) return;
      if (entryIndex.current > 0) {
        entryIndex.current -= 1;
        window.history.back();
      } else {
        // A page an address opened directly has no entry of ours beneath it: its entry takes the
        // address of the page now on top, and back from there leaves the app.
        window.history.replaceState({ ...(window.history.state as object | null), pageIndex: 0 }, '', linking.pathForPage(next[next.length - 1]));
      }
    };
    return {
      push: push as PageNavigation<P>['push'],
      goBack,
      canGoBack: () => (pagesRef.current?.length ?? 0) > 1,
    };
  }, [linking, show]);

  // On the phone the system back action closes the top page; with only the bottom one left, the system
  // has it. In the browser the back button is the history's, followed above.
  useEffect(() => {
    if (inBrowser) return undefined;
    return subscribeBackAction(() => {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [navigation]);

  const pages = stack?.pages;
  const keys = pages?.map((p) => p.key).join('\n');
  const ready = useRef(false);
  useEffect(() => {
    if (keys === undefined) return;
    const list = keys.split('\n');
    if (!ready.current) {
      ready.current = true;
      onReady?.(list);
    } else {
      onChange?.(list);
    }
    // Only the keys matter: the callbacks are read when they change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys]);

  // Each page's transition values, kept while it is on the stack.
  const [motions] = useState(() => new Map<string, Motion>());

  if (!stack) return null;
  for (const key of motions.keys()) if (!stack.pages.some((p) => p.key === key)) motions.delete(key);
  const motionOf = (route: PageRoute<P>): Motion => {
    let motion = motions.get(route.key);
    if (!motion) {
      motion = newMotion(stack.entering.includes(route.key));
      motions.set(route.key, motion);
    }
    return motion;
  };
  const top = stack.pages[stack.pages.length - 1];
  const topMotion = motionOf(top);
  return (
    <View style={styles.stack}>
      {stack.pages.map((route) => {
        const Screen = screens[route.name] as ComponentType<PageScreenProps<P, keyof P>>;
        const onTop = route === top;
        return (
          <PageLayer
            key={route.key}
            route={route as PageRoute}
            navigation={navigation as unknown as PageNavigation}
            focused={onTop}
            transition={stack.entering.includes(route.key) ? 'rise' : stack.revealed === route.key ? 'fade' : null}
            motion={motionOf(route)}
            topMotion={topMotion}
          >
            <Screen route={route as PageRoute<P, keyof P>} navigation={navigation} />
          </PageLayer>
        );
      })}
    </View>
  );
}

type Shown<P extends ParamList> = {
  pages: readonly PageRoute<P>[];
  /** Pages just opened, which rise into place; the pages the stack starts with are simply there. */
  entering: readonly string[];
  /** The page a closed page uncovered, which fades back in. */
  revealed: string | null;
};

// In the browser a page beneath the top one skips its contents (no drawing, hit testing or focus)
// while keeping their state and scroll positions.
const hiddenOnWeb = { contentVisibility: 'hidden' } as unknown as ViewStyle;

type LayerProps = {
  route: PageRoute;
  navigation: PageNavigation;
  focused: boolean;
  transition: PageTransition;
  motion: Motion;
  /** The top page's transition: beneath it, a page is drawn only until the top page has risen. */
  topMotion: Motion;
  children: ReactNode;
};

/** One page of the stack: on top, or kept alive beneath it. */
const PageLayer = memo(function PageLayer({ route, navigation, focused, transition, motion, topMotion, children }: LayerProps) {
  // A dialog over the whole stack covers the top page too. In the browser skipped content takes no focus by itself.
  const covered = useContext(Covered) || (!focused && Platform.OS !== 'web');
  const context = useMemo(() => ({ route, focused, navigation }), [route, focused, navigation]);

  const style = usePageMotion(focused, transition, motion, topMotion);

  const content = (
    <PageContext.Provider value={context}>
      <Covered.Provider value={covered}>{children}</Covered.Provider>
    </PageContext.Provider>
  );

  if (Platform.OS === 'web') {
    return (
      <View style={[styles.page, focused ? styles.onTop : hiddenOnWeb]} aria-hidden={focused ? undefined : true}>
        {content}
      </View>
    );
  }
  return (
    <MotionView
      style={[styles.page, style]}
      pointerEvents={focused ? 'auto' : 'none'}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
      collapsable={false}
    >
      {content}
    </MotionView>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: palette.background },
  onTop: { zIndex: 1 },
});
