import { Fragment, memo, useCallback, useMemo, useState, type ComponentProps } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatListProps,
  type ListRenderItem,
  type ScrollViewProps,
} from 'react-native';

import { AppIcon } from '../../core/icons/app_icon';
import { useValueDeferredWhileHidden } from '../../core/navigation/tab_visibility';
import { AppBar } from '../../core/ui/app_bar';
import { CardBox } from '../../core/ui/card_box';
import { Touchable } from '../../core/ui/touchable';
import { AppText, createTextStyles } from '../../core/theme/app_text';
import { palette } from '../../core/theme/app_theme';
import { commitNow } from './commit_now';
import { cellBoxes, cellLayout, cellSizer, createCellCache, listWindow, splitAtTail, type ListCell } from './list_cells';
import { sameSlot, useGroceryActions, useGroceryEntry, useGroceryLayout, type GroceryEntry } from '../../data/services/use_groceries';

/** The shopping list, grouped by department; it changes only when the service says the list changed. */
export const GroceryListScreen = memo(function GroceryListScreen() {
  // A list that loads or grows while the tab is hidden is drawn without holding up the tab in view.
  // Ticks leave the layout as it is: each row draws its own from its item.
  const groceries = useValueDeferredWhileHidden(useGroceryLayout());
  const { width, height, fontScale } = useWindowDimensions();
  const sizer = useMemo(() => cellSizer(width, fontScale), [width, fontScale]);
  const [cellsFor] = useState(createCellCache);
  const cells = useMemo(() => cellsFor(groceries, sizer), [cellsFor, groceries, sizer]);
  const renderWindow = useMemo(() => listWindow(cells, height), [cells, height]);
  const { head, tail, tailTop } = useMemo(
    () => splitAtTail(cells, height, renderWindow.initialNumToRender),
    [cells, height, renderWindow],
  );
  const renderScroller = useMemo(() => scrollerAbove(tailTop), [tailTop]);

  return (
    <View style={styles.page}>
      <AppBar title="Lista de Compras" />
      {groceries.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList<ListCell>
          data={head}
          keyExtractor={cellKey}
          renderItem={renderCell}
          getItemLayout={cellLayout}
          initialNumToRender={renderWindow.initialNumToRender}
          maxToRenderPerBatch={renderWindow.maxToRenderPerBatch}
          windowSize={renderWindow.windowSize}
          renderScrollComponent={renderScroller}
          CellRendererComponent={CellBox}
          contentContainerStyle={styles.listContent}
          ListFooterComponent={tail.length > 0 ? <ListTail cells={tail} /> : undefined}
        />
      )}
    </View>
  );
});

const cellKey = (cell: ListCell) => cell.key;

/**
 * The list picks the rows to draw from each scroll event; committing that at once
 * means a jump shows its rows in the frame it lands, not one frame later. Below
 * `tailTop` every row on screen is drawn already, so the list's catching up waits.
 */
function scrollerAbove(tailTop: number) {
  return function renderScroller({ onScroll, ...props }: ScrollViewProps) {
    const handle =
      onScroll &&
      ((event: Parameters<typeof onScroll>[0]) =>
        event.nativeEvent.contentOffset.y >= tailTop ? onScroll(event) : commitNow(() => onScroll(event)));
    return <ScrollView {...props} onScroll={handle} />;
  };
}

/** The last screenful, drawn at all times below the windowed list. */
const ListTail = memo(function ListTail({ cells }: { cells: readonly ListCell[] }) {
  return cells.map((cell) => <Fragment key={cell.key}>{drawCell(cell)}</Fragment>);
});

type CellBoxProps = ComponentProps<NonNullable<FlatListProps<ListCell>['CellRendererComponent']>>;

/**
 * The box the list puts around each cell. The list rebuilds these boxes for
 * every drawn cell on each change; a box whose cell and place are unchanged
 * keeps what it drew (its focus handler only ever names its own cell).
 */
const CellBox = memo(
  function CellBox({ style, onFocusCapture, onLayout, children }: CellBoxProps) {
    return (
      <View
        style={style}
        onLayout={onLayout}
        // Tells the list which cell holds the focus, so that it keeps that cell drawn.
        {...{ onFocusCapture }}
      >
        {children}
      </View>
    );
  },
  (a, b) => a.item === b.item && a.index === b.index && a.style === b.style && a.onLayout === b.onLayout,
);

const renderCell: ListRenderItem<ListCell> = ({ item }) => drawCell(item);

function drawCell(cell: ListCell) {
  switch (cell.kind) {
    case 'header':
      return <SectionHeader title={cell.title} />;
    case 'row':
      return <GroceryRow entry={cell.entry} at={cell.at} />;
    case 'gap':
      return <View style={cell.last ? styles.listEnd : styles.sectionGap} />;
  }
}

const SectionHeader = memo(function SectionHeader({ title }: { title: string }) {
  return (
    <AppText role="heading" aria-level={2} style={texts.header}>
      {title}
    </AppText>
  );
});

function EmptyState() {
  return (
    <View style={styles.empty}>
      <AppIcon name="shopping_cart_outlined" size={64} color={palette.grey700} />
      <AppText style={styles.emptyTitle}>Tu lista está vacía</AppText>
      <AppText style={styles.emptyHint}>Agrega ingredientes desde cualquier receta con un solo toque.</AppText>
    </View>
  );
}

/** `entry` as the list was laid out, at index `at` of the list. */
type RowProps = { entry: GroceryEntry; at: number };

/**
 * One card holding one checkbox row; the whole row is the checkbox for assistive technology.
 * It follows its own item, so a tap re-renders this row and no other part of the list.
 */
const GroceryRow = memo(function GroceryRow({ entry: laidOut, at }: RowProps) {
  const current = useGroceryEntry(at);
  // A layout still to be redrawn (a hidden tab's) may place another item here for a moment.
  const entry = current && sameSlot(current, laidOut) ? current : laidOut;
  const { id, isBought } = entry;
  const { toggle } = useGroceryActions();
  const press = useCallback(() => toggle(id), [toggle, id]);
  return (
    <CardBox radius={12} style={styles.card}>
      <Touchable
        role="checkbox"
        accessibilityRole="checkbox"
        accessibilityLabel={`${entry.name}, ${entry.amount}`}
        accessibilityState={{ checked: isBought }}
        aria-checked={isBought}
        onPress={press}
        style={styles.row}
      >
        <View style={styles.texts}>
          <AppText style={isBought ? serifTexts.nameBought : serifTexts.nameOpen}>{entry.name}</AppText>
          <AppText style={texts.amount}>{entry.amount}</AppText>
        </View>
        <CheckMark checked={isBought} />
      </Touchable>
    </CardBox>
  );
});

/** The mark stays drawn and is only shown or hidden, so a tick costs no layout. */
function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked ? styles.boxChecked : styles.boxOpen]}>
      <View style={checked ? styles.markShown : styles.markHidden}>
        <AppIcon name="check_round" size={16} color={palette.black} />
      </View>
    </View>
  );
}

const { header, row } = cellBoxes;

const name = { fontSize: row.name.fontSize, lineHeight: row.name.lineHeight, fontWeight: '600' } as const;

// Every row draws these, so their faces are resolved once, here.
const serifTexts = createTextStyles(
  {
    nameOpen: { ...name, color: palette.white },
    nameBought: { ...name, color: palette.mutedText, textDecorationLine: 'line-through' },
  },
  'serif',
);

const texts = createTextStyles({
  header: {
    color: palette.accentWarm,
    fontSize: header.fontSize,
    lineHeight: header.lineHeight,
    fontWeight: '700',
    letterSpacing: header.letterSpacing,
    textAlign: 'left',
    paddingVertical: header.paddingVertical,
  },
  amount: { color: palette.mutedText, fontSize: row.amount.fontSize, lineHeight: row.amount.lineHeight },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  listContent: { paddingHorizontal: cellBoxes.listPadding, paddingTop: cellBoxes.listTop },
  sectionGap: { height: cellBoxes.gap },
  listEnd: { height: cellBoxes.gap + cellBoxes.listEnd },
  card: { marginBottom: row.margin, borderWidth: row.border, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: row.paddingLeft,
    paddingRight: row.paddingRight,
    paddingVertical: row.paddingVertical,
    minHeight: row.minHeight,
    // The card's corner inside its one-pixel outline, so the focus ring follows it.
    borderRadius: 12 - row.border,
  },
  texts: { flex: 1, gap: row.textGap, paddingRight: row.textEndPadding },
  box: { width: row.box, height: row.box, borderRadius: 3, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  boxOpen: { borderColor: palette.mutedText },
  boxChecked: { borderColor: palette.sage, backgroundColor: palette.sage },
  markShown: { opacity: 1 },
  markHidden: { opacity: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  emptyTitle: { color: palette.white, fontSize: 16, fontWeight: '700' },
  emptyHint: { color: palette.mutedText, fontSize: 13, textAlign: 'center' },
});
