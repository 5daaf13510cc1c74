import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { Animated, Platform, StyleSheet, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../core/icons/app_icon';
import { leavePage, useLeaveUnless } from '../../core/navigation/leave_page';
import type { RootNavigation, RootScreenProps } from '../../core/navigation/navigation_types';
import { AppText } from '../../core/theme/app_text';
import { palette, snackBarTheme, tint } from '../../core/theme/app_theme';
import { useBuildContext } from '../../core/ui/build_context';
import { FilledButton, IconButton, TextButton } from '../../core/ui/buttons';
import { CardBox } from '../../core/ui/card_box';
import { useSnackBarRoom } from '../../core/ui/snack_bar_host';
import type { Ingredient, Recipe, RecipeStep } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';
import { useGroceryActions } from '../../data/services/use_groceries';

/** Open height of the header below the status bar; large system text makes it taller. */
export const HEADER_OPEN_HEIGHT = 220;
export const TOOLBAR_HEIGHT = 56;
// Room kept above and below the header's title block when it sets the height.
const HEADER_CONTENT_MARGIN = 16;

export const GROCERIES_ADDED_MESSAGE = '¡Ingredientes añadidos a tu Lista de Compras!';

// The web has no native animation driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

export function summaryLine(recipe: Recipe): string {
  return `${recipe.prepMinutes} mins • ${recipe.servings} Porciones • ${recipe.calories} kcal`;
}

/** The page as a route: a typed address with an unknown recipe leads back to the shell. */
export function RecipeDetailRoute({ route, navigation }: RootScreenProps<'RecipeDetail'>) {
  const recipe = RecipeService.findRecipe(route.params.recipeId);
  useLeaveUnless(recipe !== undefined, navigation);
  return recipe ? <RecipeDetailScreen recipe={recipe} /> : <View style={styles.page} />;
}

export function RecipeDetailScreen({ recipe }: { recipe: Recipe }) {
  const navigation = useNavigation<RootNavigation>();
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The last button can always be scrolled above a confirmation at the foot of the screen.
  const snackBarRoom = useSnackBarRoom();
  const endPadding = Math.max(48, snackBarRoom);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [openHeight, setOpenHeight] = useState(HEADER_OPEN_HEIGHT);
  const onHeaderContentHeight = (height: number) =>
    setOpenHeight(Math.max(HEADER_OPEN_HEIGHT, Math.ceil(height + 2 * HEADER_CONTENT_MARGIN)));

  const close = () => leavePage(navigation);

  const { addIngredients } = useGroceryActions();
  const buyAll = async () => {
    try {
      await addIngredients(recipe.ingredients);
    } catch {
      // A failed addition is not reported on this page.
      return;
    }
    if (!context.mounted) return;
    // The design system's default bar, fixed along the bottom edge: it reads as a message, not as a button.
    context.snackBars.show({
      message: GROCERIES_ADDED_MESSAGE,
      backgroundColor: palette.accent,
      behavior: 'fixed',
      textColor: snackBarTheme.contentColor,
    });
  };

  const startCooking = () => navigation.push('CookingMode', { recipeId: recipe.id });

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver });

  // A scroll still gliding when the cooking page covers this one goes on without
  // telling the header; on return the header is set from where the content really is.
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return undefined;
      const sync = () => {
        const node = scrollRef.current?.getScrollableNode() as HTMLElement | undefined;
        if (node) scrollY.setValue(node.scrollTop);
      };
      sync();
      const frame = requestAnimationFrame(sync);
      return () => cancelAnimationFrame(frame);
    }, [scrollY]),
  );

  return (
    <View style={styles.page}>
      <CollapsingHeader
        recipe={recipe}
        scrollY={scrollY}
        topInset={insets.top}
        openHeight={openHeight}
        onContentHeight={onHeaderContentHeight}
        onBack={close}
      />
      <Animated.ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          { paddingTop: openHeight + insets.top + 20, paddingBottom: endPadding + insets.bottom },
        ]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
        alwaysBounceVertical={false}
        testID="recipe-detail-scroll"
      >
        <AppText style={styles.description}>{recipe.description}</AppText>

        <View style={styles.sectionRow}>
          <AppText role="heading" aria-level={2} style={[styles.sectionTitle, styles.ingredientsTitle]}>
            Ingredientes Necesarios
          </AppText>
          <TextButton
            label="Comprar todo"
            color={palette.accent}
            leading={<AppIcon name="add_shopping_cart_round" size={16} color={palette.accent} />}
            labelStyle={styles.buyAllLabel}
            style={styles.buyAll}
            onPress={() => void buyAll()}
          />
        </View>
        {recipe.ingredients.map((ingredient, index) => (
          <IngredientRow key={index} ingredient={ingredient} />
        ))}

        <AppText role="heading" aria-level={2} style={[styles.sectionTitle, styles.stepsTitle]}>
          Preparación Paso a Paso
        </AppText>
        {recipe.steps.map((step, index) => (
          <StepRow key={index} step={step} />
        ))}

        <FilledButton
          label="INICIAR MODO COCINA ASISTIDO"
          icon="play_arrow_round"
          labelStyle={styles.startLabel}
          onPress={startCooking}
          style={styles.startButton}
        />
      </Animated.ScrollView>
    </View>
  );
}

type HeaderProps = {
  recipe: Recipe;
  scrollY: Animated.Value;
  topInset: number;
  openHeight: number;
  /** The natural height of the circle, title and summary, so the header can grow to hold them. */
  onContentHeight: (height: number) => void;
  onBack: () => void;
};

/**
 * Drawn over the top of the scroll view and slid up with it until only the
 * toolbar is left; the toolbar slides back down by the same amount, so it stays
 * pinned. Touches outside the back button fall through to the scroll view.
 */
function CollapsingHeader({ recipe, scrollY, topInset, openHeight, onContentHeight, onBack }: HeaderProps) {
  const travel = openHeight - TOOLBAR_HEIGHT;
  const collapse = { inputRange: [0, travel], extrapolate: 'clamp' as const };
  const headerShift = scrollY.interpolate({ ...collapse, outputRange: [0, -travel] });
  const pinShift = scrollY.interpolate({ ...collapse, outputRange: [0, travel] });
  // The background lags behind at half speed and fades over the last toolbar height.
  const parallax = scrollY.interpolate({ ...collapse, outputRange: [0, travel / 2] });
  const fade = scrollY.interpolate({
    inputRange: [travel - TOOLBAR_HEIGHT, travel],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.header, { height: openHeight + topInset, transform: [{ translateY: headerShift }] }]}
    >
      <Animated.View
        pointerEvents="none"
        testID="recipe-detail-header-background"
        style={[StyleSheet.absoluteFill, { opacity: fade, transform: [{ translateY: parallax }] }]}
      >
        <LinearGradient
          colors={[palette.detailHeaderGradientTop, palette.background]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={[styles.headerBackground, { paddingTop: topInset }]}
        >
          <View style={styles.headerContent} onLayout={(e) => onContentHeight(e.nativeEvent.layout.height)}>
            <View style={styles.headerCircle}>
              <AppIcon name="soup_kitchen_round" size={48} color={palette.accentWarm} />
            </View>
            <AppText role="heading" aria-level={1} style={styles.headerTitle}>
              {recipe.title}
            </AppText>
            <AppText style={styles.headerSummary}>{summaryLine(recipe)}</AppText>
          </View>
        </LinearGradient>
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.toolbar, { marginTop: topInset, transform: [{ translateY: pinShift }] }]}
      >
        <IconButton icon="arrow_back_ios_new_round" color={palette.white} accessibilityLabel="Volver" onPress={onBack} />
      </Animated.View>
    </Animated.View>
  );
}

function IngredientRow({ ingredient }: { ingredient: Ingredient }) {
  return (
    <CardBox radius={12} style={styles.ingredientRow}>
      <AppIcon name="check_circle_outline_round" size={18} color={palette.sage} />
      <AppText style={styles.ingredientName}>{ingredient.name}</AppText>
      <AppText style={styles.ingredientAmount}>{ingredient.amount}</AppText>
    </CardBox>
  );
}

function StepRow({ step }: { step: RecipeStep }) {
  return (
    <CardBox radius={14} style={styles.stepRow}>
      <View style={styles.stepCircle}>
        <AppText style={styles.stepNumber}>{String(step.stepNumber)}</AppText>
      </View>
      <AppText style={styles.stepInstruction}>{step.instruction}</AppText>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  headerBackground: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  headerContent: { alignItems: 'center', alignSelf: 'stretch' },
  headerCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: tint('accent', 30),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  headerTitle: { color: palette.white, fontWeight: '700', fontSize: 20, textAlign: 'center' },
  headerSummary: { color: palette.mutedText, fontSize: 12, marginTop: 6, textAlign: 'center' },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  description: { color: palette.white70, fontSize: 14, lineHeight: 21 },
  // One row: the heading takes what the button leaves and wraps within it; only when even
  // two fifths of the row are too narrow for it (the largest text) does the button go under it.
  sectionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 12,
  },
  sectionTitle: { color: palette.white, fontWeight: '700', fontSize: 17, flexShrink: 1 },
  ingredientsTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '40%' },
  stepsTitle: { marginTop: 24, marginBottom: 12 },
  buyAllLabel: { fontWeight: '700', fontSize: 12 },
  // At the right end, also on a line of its own.
  buyAll: { flexShrink: 0, marginLeft: 'auto' },
  ingredientRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  ingredientName: { flex: 1, color: palette.white, fontWeight: '600', fontSize: 13 },
  // Never more than half the row, so a long amount wraps instead of squeezing the name.
  ingredientAmount: { color: palette.accentWarm, fontWeight: '700', fontSize: 12, flexShrink: 1, maxWidth: '50%', textAlign: 'right' },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14, marginBottom: 10 },
  // A circle 24 across; larger system text grows it into a pill rather than spilling out.
  stepCircle: {
    minWidth: 24,
    minHeight: 24,
    paddingHorizontal: 4,
    borderRadius: 999,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: palette.white, fontWeight: '700', fontSize: 11 },
  stepInstruction: { flex: 1, color: palette.white70, fontSize: 13, lineHeight: 13 * 1.4 },
  startButton: { marginTop: 24, alignSelf: 'stretch' },
  startLabel: { fontSize: 14 },
});
