import { Platform, type PressableProps } from 'react-native';

/**
 * Where an arrow key moves within a radio group or a tab list of `count`
 * items, from item `index`; null for any other key. The ends wrap round, as
 * the WAI-ARIA radio group and tabs patterns have it; Home and End go to the
 * first and last item.
 */
export function rovingTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

const GROUP_OF: Record<RovingRole, string> = { radio: 'radiogroup', tab: 'tablist' };

export type RovingRole = 'radio' | 'tab';

type KeyEvent = { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; preventDefault: () => void; currentTarget: unknown };

/**
 * What an item of a radio group or tab list needs in the browser: only the
 * selected item is a Tab stop, and an arrow key selects the item it reaches
 * and moves the focus there. On the device, focus moves by the platform's own
 * rules and nothing is added.
 */
export function rovingItemProps(role: RovingRole, index: number, count: number, selected: boolean, onSelect: (index: number) => void) {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: selected ? (0 as const) : (-1 as const),
    // react-native-web hands over the DOM's keyboard event, not React Native's.
    onKeyDown: ((event: KeyEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const target = rovingTarget(event.key, index, count);
      if (target === null) return;
      event.preventDefault(); // not a scroll of the page
      const group = (event.currentTarget as HTMLElement | null)?.closest?.(`[role="${GROUP_OF[role]}"]`);
      const items = group ? Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)) : [];
      onSelect(target);
      items[target]?.focus();
    }) as unknown as PressableProps['onKeyDown'],
  };
}
