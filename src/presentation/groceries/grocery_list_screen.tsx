import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/theme/app_text';
import { palette } from '../../core/theme/app_theme';

// Placeholder until the grocery list is built.
export function GroceryListScreen() {
  return (
    <View style={styles.page}>
      <AppText>Lista de Compras</AppText>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.background } });
