import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../core/navigation/navigation_types';
import { AppText } from '../../core/theme/app_text';
import { palette } from '../../core/theme/app_theme';
import { RecipeService } from '../../data/services/recipe_service';

// Placeholder until the recipe page is built.
export function RecipeDetailRoute({ route }: RootScreenProps<'RecipeDetail'>) {
  const recipe = RecipeService.findRecipe(route.params.recipeId);
  return (
    <View style={styles.page}>
      <AppText style={styles.title}>{recipe?.title ?? ''}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.white, fontSize: 20, fontWeight: '700' },
});
