import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/theme/app_text';
import { palette } from '../../core/theme/app_theme';

// Placeholder until the profile is built.
export function SaborProfileScreen() {
  return (
    <View style={styles.page}>
      <AppText>Perfil Culinario</AppText>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.background } });
