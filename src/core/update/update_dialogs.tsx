import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '../icons/app_icon';
import { changelogForDialog, type NewVersion } from './update_answer';
import { AppText } from '../theme/app_text';
import { palette } from '../theme/app_theme';
import { FilledButton, TextButton } from '../ui/buttons';

/** Backgrounds of the update check's two snack bars. */
export const updateSnackColours = { upToDate: palette.green800, failure: palette.red800 } as const;

/** The whole content of the dialog shown while the check asks. */
export function UpdateProgressDialog() {
  return (
    <View style={styles.progress}>
      <ActivityIndicator animating size={36} color={palette.accent} />
    </View>
  );
}

type NewVersionDialogProps = {
  answer: NewVersion;
  onLater: () => void;
  onDownload: () => void;
};

export function NewVersionDialog({ answer, onLater, onDownload }: NewVersionDialogProps) {
  // A very long changelog is cut at the bottom so that the buttons stay on screen.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.dialog, { maxHeight: height - 96 }]}>
      <View style={styles.titleRow}>
        <AppIcon name="system_update_round" size={28} color={palette.accent} />
        <AppText family="serif" role="heading" aria-level={2} style={styles.title}>
          Nueva Versión
        </AppText>
      </View>
      <View style={styles.content}>
        <AppText style={styles.headline}>{`Versión ${answer.latestVersion} ya está disponible.`}</AppText>
        <AppText style={styles.newsLabel}>Novedades:</AppText>
        {/* Bounded before it is drawn: the endpoint's text is outside input. */}
        <AppText style={styles.changelog}>{changelogForDialog(answer.changelog)}</AppText>
      </View>
      <View style={styles.actions}>
        <TextButton label="Luego" color={palette.white60} onPress={onLater} />
        <FilledButton
          label="Descargar APK"
          backgroundColor={palette.accent}
          labelColor={palette.white}
          borderRadius={12}
          onPress={onDownload}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', justifyContent: 'center' },
  dialog: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    backgroundColor: palette.dialogSurface,
    borderRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 20,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  title: { color: palette.white, fontSize: 18, fontWeight: '700', flexShrink: 1 },
  content: { alignItems: 'flex-start', flexShrink: 1, overflow: 'hidden' },
  headline: { color: palette.white, fontWeight: '600' },
  newsLabel: { color: palette.white70, fontSize: 13, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  changelog: { color: palette.white70, fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 24 },
});
