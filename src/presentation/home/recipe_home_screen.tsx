/*
 * Draws the home tab as one scrolling page and keeps a single piece of state, the selected
 * category label. A chip press stores its label, the next render filters the catalogue by it, and
 * the cards are drawn from the result. The dish of the day and the recipe cards share one callback
 * that pushes the detail page with the recipe's id, while the basket button calls back to the
 * owner of the screen. Filtering and the texts on a card come from the home filter module, so this
 * code deals with layout, selection and navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../core/icons/app_icon';
import type { RootNavigation } from '../../core/navigation/navigation_types';
import { AppText, createTextStyles } from '../../core/theme/app_text';
import { palette, tint } from '../../core/theme/app_theme';
import { FilledButton, IconButton } from '../../core/ui/buttons';
import { CardBox } from '../../core/ui/card_box';
import { Touchable } from '../../core/ui/touchable';
import type { Recipe } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';
import { ALL_CATEGORIES, HOME_CATEGORIES, recipeCardTexts, shownRecipes } from './home_filter';

/**
 * Shared by the screen and its header: the screen passes the callback straight through, and what
 * opening the groceries means is left to the caller.
 */
type Props = { onOpenGroceries: () => void };

/**
 * Callers hand over the whole recipe, but only its id goes into the route, which keeps the route
 * parameters small and serialisable.
 */
type OpenRecipe = (recipe: Recipe) => void;

/** The first tab: header, dish of the day, category chips and the recipe cards. */
export function RecipeHomeScreen({ onOpenGroceries }: Props) {
  // Holds one of the labels in HOME_CATEGORIES, compared by exact text both for the filter and for
  // the checked chip. It starts on the label that stands for every recipe, and it is local state,
  // so a remounted screen starts there again.
  const [_selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();

  // Kept stable between renders because the recipe cards are memoised: a new function on each
  // render would make every card draw again whenever a chip is pressed.
  const openRecipe = useCallback<OpenRecipe>(
    (recipe) => navigation.push('RecipeDetail', { recipeId: recipe.id }),
    [navigation],
  );
  const recipes = shownRecipes(_selectedCategory, RecipeService.recipes);

  // The insets pad the fixed outer view and not the scrolled content, so cards never scroll into
  // the top inset. The bottom inset is not applied here. Gaps are drawn before each card except
  // the first: three cards get two gaps, and a single filtered card sits directly under the
  // section title, with the end space below it.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      {/* A handful of cards: a plain scroll view, since a virtualised list costs more to start than it saves. */}
      <ScrollView
        contentContainerStyle={styles.content}
        // Draggable even when a filter leaves little content.
        alwaysBounceVertical
        overScrollMode="always"
        showsVerticalScrollIndicator={false}
      >
        <HomeHeader onOpenGroceries={onOpenGroceries} />
        <DishOfTheDayCard onOpen={openRecipe} />
        <CategoryChips selected={_selectedCategory} onSelect={setSelectedCategory} />
        <AppText role="heading" aria-level={2} style={textStyles.sectionTitle}>
          Colección Culinaria
        </AppText>
        {recipes.map((recipe, index) => (
          <Fragment key={recipe.id}>
            {index > 0 && <View style={styles.cardGap} />}
            <RecipeCard recipe={recipe} onOpen={openRecipe} />
          </Fragment>
        ))}
        <View style={styles.endSpace} />
      </ScrollView>
    </View>
  );
}

/**
 * The text column takes the free width, so the basket button keeps its size at the right edge
 * while long or enlarged text wraps. The button shows only an icon, so its accessibility label is
 * the one name a screen reader can announce.
 */
function HomeHeader({ onOpenGroceries }: Props) {
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <View style={styles.brandRow}>
          <AppText role="heading" aria-level={1} style={textStyles.brand}>
            SaborLume
          </AppText>
          <View style={styles.brandBadge}>
            <AppText style={textStyles.brandBadgeText}>GOURMET</AppText>
          </View>
        </View>
        <AppText style={textStyles.subtitle}>El recetario de alta cocina en tu hogar</AppText>
      </View>
      <IconButton
        icon="shopping_basket_outlined"
        size={26}
        color={palette.accent}
        accessibilityLabel="Abrir lista de compras"
        onPress={onOpenGroceries}
      />
    </View>
  );
}

/**
 * The texts on this card are written out here and not read from the recipe, so the first catalogue
 * entry has to stay the dish they describe. If the catalogue order changes, this wording must
 * change with it.
 */
function DishOfTheDayCard({ onOpen }: { onOpen: OpenRecipe }) {
  // Always the first catalogue recipe, not the first one the filter shows.
  const openFirst = () => onOpen(RecipeService.recipes[0]);
  // The gradient runs from the top left corner to the bottom right one. Only the button opens the
  // recipe; the rest of the card does not react to a press.
  return (
    <LinearGradient
      colors={[palette.featuredGradientStart, palette.surface]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.featured}
    >
      <View style={styles.featuredText}>
        <View style={styles.featuredBadge}>
          <AppText style={textStyles.featuredBadgeText}>PLATO DEL DÍA</AppText>
        </View>
        <AppText style={textStyles.featuredTitle}>Risotto al Tartufo Bianco</AppText>
        <AppText style={textStyles.featuredLine}>Arroz carnaroli con boletus silvestres y aceite de trufa blanca.</AppText>
        <FilledButton label="Ver Receta Completa" onPress={openFirst} labelStyle={styles.featuredButtonLabel} style={styles.featuredButton} />
      </View>
      <AppIcon name="restaurant_menu_round" size={68} color={palette.accentWarm} />
    </LinearGradient>
  );
}

/**
 * Holds no selection of its own: the checked chip follows from comparing each label with the value
 * passed in. Since the labels are distinct and the screen stores only labels from this list,
 * exactly one chip is checked at a time.
 */
function CategoryChips({ selected, onSelect }: { selected: string; onSelect: (category: string) => void }) {
  // The radiogroup role ties the chips together for assistive technology, matching the radio role
  // on each chip. The row scrolls sideways inside the vertical page, so more or longer labels do
  // not have to fit the screen width.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipScroller}
      contentContainerStyle={styles.chipRow}
      role="radiogroup"
      accessibilityLabel="Categorías"
    >
      {HOME_CATEGORIES.map((category) => (
        <CategoryChip key={category} label={category} selected={category === selected} onSelect={onSelect} />
      ))}
    </ScrollView>
  );
}

/**
 * Draws one chip from its props alone. The label is at once the visible text, the accessible name
 * and the value reported to the parent, so translating the text here alone would break the filter.
 */
function CategoryChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: (c: string) => void }) {
  // The checked state is given both as accessibilityState and as aria-checked, from the same flag,
  // so the two must change together. The check icon exists only while the chip is selected, which
  // is why the selected style changes the left padding.
  return (
    <Touchable
      role="radio"
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      // A tap on the selected chip selects it again: there is no way to clear the filter.
      onPress={() => onSelect(label)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      {/* Material choice chips mark the selection with a check in on-secondary-container (black here). */}
      {selected && <AppIcon name="check_round" size={18} color={palette.black} />}
      {/* Chip labels are in the label role of the type scale, which the theme draws in the serif. */}
      <AppText style={selected ? chipTexts.chipLabelSelected : chipTexts.chipLabel}>
        {label}
      </AppText>
    </Touchable>
  );
}

/**
 * Memoised on its two props by reference: it draws again only when it gets another recipe object
 * or another callback. A recipe changed in place would therefore not show, so recipes have to be
 * treated as read-only.
 */
const RecipeCard = memo(function RecipeCard({ recipe, onOpen }: { recipe: Recipe; onOpen: OpenRecipe }) {
  // The formatted strings come from one place, so a recipe with 35 minutes and 520 calories reads
  // "35 min" and "520 kcal" here with no formatting in the markup.
  const texts = recipeCardTexts(recipe);
  return (
    // A plain tap target: no ripple, no press highlight, but a focus ring for the keyboard.
    // Its spoken name is the card's own text, so what is heard matches what is seen.
    <Touchable role="button" accessibilityRole="button" pressedColor={null} onPress={() => onOpen(recipe)} style={styles.cardTarget}>
      <CardBox radius={18} style={styles.card}>
        <View style={styles.cardTopRow}>
          <View style={styles.categoryBadge}>
            <AppText style={textStyles.categoryBadgeText}>{texts.category}</AppText>
          </View>
          <View style={styles.facts}>
            <AppIcon name="schedule_round" size={14} color={palette.mutedText} />
            <AppText style={textStyles.timeText}>{texts.time}</AppText>
            <View style={styles.factGap} />
            <AppIcon name="local_fire_department_round" size={14} color={palette.accentWarm} />
            <AppText style={textStyles.energyText}>{texts.energy}</AppText>
          </View>
        </View>
        <AppText style={textStyles.cardTitle}>{texts.title}</AppText>
        <AppText style={textStyles.cardDescription} numberOfLines={2} ellipsizeMode="tail">
          {texts.description}
        </AppText>
        <View style={styles.cardBottomRow}>
          <View style={styles.smallBadge}>
            <AppText style={textStyles.ingredientCountText}>{texts.ingredientCount}</AppText>
          </View>
          <View style={styles.smallBadge}>
            <AppText style={textStyles.difficultyText}>{texts.difficulty}</AppText>
          </View>
          <View style={styles.cardArrow}>
            <AppIcon name="arrow_forward_ios_round" size={14} color={palette.accent} />
          </View>
        </View>
      </CardBox>
    </Touchable>
  );
});

/**
 * Some of these values depend on each other. The chip scroller's margin of -20 cancels the page's
 * side padding of 20, and the chip row adds 20 back inside, so chips line up with the cards at
 * rest but scroll to the screen edge. A selected chip lowers its left padding from 16 to 8 to make
 * room for the check: 8 + 18 for the icon + 8 gap puts the label at 34 instead of 16, so the chip
 * grows by 18, not 26. The card target repeats the card's radius of 18 so that both outlines
 * match.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingTop: 16 },

  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  headerText: { flex: 1 },
  // Rows of text wrap rather than run past the edge when the system text is large.
  brandRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  brandBadge: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: tint('accent', 40),
  },

  featured: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: tint('accent', 80),
    padding: 20,
    marginBottom: 24,
    overflow: 'hidden',
  },
  featuredText: { flex: 1, alignItems: 'flex-start', marginRight: 12 },
  featuredBadge: { backgroundColor: palette.accent, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  featuredButton: { marginTop: 16 },
  featuredButtonLabel: { fontSize: 12 },

  chipScroller: { marginBottom: 24, marginHorizontal: -20 },
  chipRow: { paddingHorizontal: 20, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 34,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent, paddingLeft: 8 },
  chipIdle: { backgroundColor: palette.surface, borderColor: palette.border },


  cardTarget: { borderRadius: 18 },
  card: { width: '100%', padding: 16 },
  cardGap: { height: 16 },
  cardTopRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  categoryBadge: { backgroundColor: tint('sage', 30), borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  factGap: { width: 8 },
  cardBottomRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 14 },
  smallBadge: { backgroundColor: palette.surfaceRaised, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  // Pushed to the far right, also when the badges wrap to a second line.
  cardArrow: { marginLeft: 'auto' },

  endSpace: { height: 32 },
});

// Text styles resolved once: the first screen draws them with shared class names in the browser.
const textStyles = createTextStyles({
  brand: { color: palette.white, fontWeight: '700', fontSize: 26, letterSpacing: -0.5, flexShrink: 1 },
  brandBadgeText: { color: palette.accent, fontWeight: '700', fontSize: 9 },
  subtitle: { color: palette.mutedText, fontSize: 13, marginTop: 4 },
  featuredBadgeText: { color: palette.white, fontWeight: '700', fontSize: 10 },
  featuredTitle: { color: palette.white, fontWeight: '700', fontSize: 18, marginTop: 10 },
  featuredLine: { color: palette.white70, fontSize: 12, marginTop: 6 },
  sectionTitle: { color: palette.white, fontWeight: '700', fontSize: 17, marginBottom: 16 },
  categoryBadgeText: { color: palette.sage, fontWeight: '700', fontSize: 10 },
  timeText: { color: palette.mutedText, fontSize: 12 },
  energyText: { color: palette.white70, fontWeight: '700', fontSize: 12 },
  cardTitle: { color: palette.white, fontWeight: '700', fontSize: 18, marginTop: 12 },
  cardDescription: { color: palette.mutedText, fontSize: 12, marginTop: 6 },
  ingredientCountText: { color: palette.white70, fontSize: 11 },
  difficultyText: { color: palette.accentWarm, fontWeight: '700', fontSize: 11 },
});

// The chips' labels, unselected and selected.
const chipTexts = createTextStyles(
  {
    chipLabel: { color: palette.white, fontSize: 12, fontWeight: '400' },
    chipLabelSelected: { color: palette.white, fontSize: 12, fontWeight: '700' },
  },
  'serif',
);
