import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { Platform, Pressable, SectionList, StyleSheet, View, type SectionListData, type SectionListRenderItem } from 'react-native';

import { AppIcon } from '../../core/icons/app_icon';
import { AppBar } from '../../core/ui/app_bar';
import { CardBox } from '../../core/ui/card_box';
import { AppText } from '../../core/theme/app_text';
import { palette } from '../../core/theme/app_theme';
import type { GroceryItem } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';
import { departmentHeader, groupByDepartment } from './grouping';

type Section = { key: string; header: string; data: GroceryItem[] };

// Headers, rows and section gaps that fill a tall phone screen, so the first frame has no blank rows.
const FIRST_FRAME_CELLS = 30;

// The screen shows no errors: a failed load or write simply leaves it as it was.
const ignoreFailure = () => undefined;

/** The shopping list, grouped by department; it changes only when the service says the list changed. */
export function GroceryListScreen() {
  const [_service] = useState(() => RecipeService.instance);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let attached = true;
    const _onUpdate = () => {
      if (attached) rebuild();
    };
    // Subscribe first so the notification that ends the first load is never missed.
    _service.addListener(_onUpdate);
    _service.initGroceries().catch(ignoreFailure);
    // Catch up with a change that landed between the first build and the subscription.
    rebuild();
    return () => {
      attached = false;
      _service.removeListener(_onUpdate);
    };
  }, [_service]);

  const onToggle = useCallback(
    (id: string) => {
      _service.toggleGrocery(id).catch(ignoreFailure);
    },
    [_service],
  );

  const groceries = _service.groceries;
  const sections: Section[] = groupByDepartment(groceries).map((group) => ({
    key: group.department,
    header: departmentHeader(group.department),
    data: group.items,
  }));

  const renderItem: SectionListRenderItem<GroceryItem, Section> = ({ item }) => (
    <GroceryRow item={item} bought={item.isBought} onToggle={onToggle} />
  );

  return (
    <View style={styles.page}>
      <AppBar title="Lista de Compras" />
      {groceries.length === 0 ? (
        <EmptyState />
      ) : (
        <SectionList<GroceryItem, Section>
          sections={sections}
          keyExtractor={(item, index) => `${index}:${item.id}`}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          renderSectionFooter={renderSectionFooter}
          stickySectionHeadersEnabled={false}
          initialNumToRender={FIRST_FRAME_CELLS}
          contentContainerStyle={styles.listContent}
        />
      )}
    </View>
  );
}

function renderSectionHeader({ section }: { section: SectionListData<GroceryItem, Section> }) {
  return (
    <AppText role="heading" aria-level={2} style={styles.header}>
      {section.header}
    </AppText>
  );
}

function renderSectionFooter() {
  return <View style={styles.sectionGap} />;
}

function EmptyState() {
  return (
    <View style={styles.empty}>
      <AppIcon name="shopping_cart_outlined" size={64} color={palette.grey700} />
      <AppText style={styles.emptyTitle}>Tu lista está vacía</AppText>
      <AppText style={styles.emptyHint}>Agrega ingredientes desde cualquier receta con un solo toque.</AppText>
    </View>
  );
}

type RowProps = { item: GroceryItem; bought: boolean; onToggle: (id: string) => void };

/** One card holding one checkbox row; the whole row is the checkbox for assistive technology. */
const GroceryRow = memo(function GroceryRow({ item, bought, onToggle }: RowProps) {
  const toggle = () => onToggle(item.id);
  return (
    <CardBox radius={12} style={styles.card}>
      <Pressable
        role="checkbox"
        accessibilityRole="checkbox"
        accessibilityLabel={`${item.name}, ${item.amount}`}
        accessibilityState={{ checked: bought }}
        aria-checked={bought}
        onPress={toggle}
        {...spaceToggles(toggle)}
        style={styles.row}
      >
        <View style={styles.texts}>
          <AppText family="serif" style={[styles.name, bought ? styles.nameBought : styles.nameOpen]}>
            {item.name}
          </AppText>
          <AppText style={styles.amount}>{item.amount}</AppText>
        </View>
        <CheckMark checked={bought} />
      </Pressable>
    </CardBox>
  );
});

type WebKeyEvent = { key: string; preventDefault(): void };

/** On the web a checkbox also answers the space bar, which the web Pressable keeps for buttons. */
function spaceToggles(toggle: () => void): object | null {
  if (Platform.OS !== 'web') return null;
  return {
    onKeyDown: (event: WebKeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}

function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked ? styles.boxChecked : styles.boxOpen]}>
      {checked ? <AppIcon name="check_round" size={16} color={palette.black} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  header: { color: palette.accentWarm, fontSize: 12, fontWeight: '700', letterSpacing: 1, textAlign: 'left', paddingVertical: 8 },
  sectionGap: { height: 16 },
  card: { marginBottom: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12, paddingVertical: 10, minHeight: 56 },
  texts: { flex: 1, gap: 2, paddingRight: 12 },
  name: { fontSize: 14, fontWeight: '600' },
  nameOpen: { color: palette.white },
  nameBought: { color: palette.mutedText, textDecorationLine: 'line-through' },
  amount: { color: palette.mutedText, fontSize: 12 },
  box: { width: 20, height: 20, borderRadius: 3, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  boxOpen: { borderColor: palette.mutedText },
  boxChecked: { borderColor: palette.sage, backgroundColor: palette.sage },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  emptyTitle: { color: palette.white, fontSize: 16, fontWeight: '700' },
  emptyHint: { color: palette.mutedText, fontSize: 13, textAlign: 'center' },
});
