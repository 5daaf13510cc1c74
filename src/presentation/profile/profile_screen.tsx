/*
 * Draws a profile page made of fixed texts: a profile card, a card with three option rows and a
 * footer. Nothing is loaded or stored here, and the screen has no state of its own. The one action
 * is the update row, which passes the screen's build context to the update checker and leaves the
 * rest to it. Whether a row can be pressed depends only on whether it was given an action.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon, type IconName } from '../../core/icons/app_icon';
import { UpdateCheckerService } from '../../core/update/update_checker_service';
import { AppText } from '../../core/theme/app_text';
import { palette, tint } from '../../core/theme/app_theme';
import { AppBar } from '../../core/ui/app_bar';
import { useBuildContext } from '../../core/ui/build_context';
import { CardBox } from '../../core/ui/card_box';
import { Touchable } from '../../core/ui/touchable';

/** The fixed culinary profile, its option rows and the product line. */
export function SaborProfileScreen() {
  // Read during render because hooks cannot be called from the press handler, which captures the
  // value for later use.
  const context = useBuildContext();

  return (
    <View style={styles.page}>
      <AppBar title="Perfil Culinario" />
      <ScrollView contentContainerStyle={styles.list}>
        <CardBox radius={20} style={styles.profileCard}>
          <View style={styles.avatar}>
            <AppText style={styles.initials}>SL</AppText>
          </View>
          <View style={styles.profileText}>
            <AppText style={styles.name}>Sabor Aficionado</AppText>
            <AppText style={styles.level}>Nivel Gourmet • 12 Recetas Cocinadas</AppText>
          </View>
        </CardBox>

        <SectionCard>
          <OptionTile icon="kitchen_outlined" title="Preferencias Alimentarias" subtitle="Mediterránea, Sin Gluten" />
          <View style={styles.divider} />
          <OptionTile icon="timer_outlined" title="Temporizadores con Alarma" subtitle="Sonido gourmet activado" />
          <View style={styles.divider} />
          <OptionTile
            icon="sync_round"
            title="Buscar Actualizaciones"
            subtitle="Versión 1.0.0 (Build 1)"
            onTap={() => {
              // The promise is dropped on purpose with void: the row does not wait for the check,
              // and its subtitle stays the same whatever the result.
              void UpdateCheckerService.checkUpdate(context);
            }}
          />
        </SectionCard>

        <AppText style={styles.footer}>{'SaborLume • Nimbral Apps Suite\nInspiración y Maestría Culinaria'}</AppText>
      </ScrollView>
    </View>
  );
}

/** A card whose rows run edge to edge, without inner padding. */
function SectionCard({ children }: { children: ReactNode }) {
  // The clipping in this style matters because the rows reach the card's edges: without it,
  // whatever a row draws in its corners could show outside the rounded outline.
  return (
    <CardBox radius={16} style={styles.sectionCard}>
      {children}
    </CardBox>
  );
}

/**
 * Leaving out onTap is what makes a row plain content; there is no separate flag to keep in step
 * with it.
 */
type OptionTileProps = { icon: IconName; title: string; subtitle: string; onTap?: () => void };

/** A list row; one without an action is plain content, with no press feedback and no button role. */
function OptionTile({ icon, title, subtitle, onTap }: OptionTileProps) {
  // Built once and used by both branches below, so a row looks the same with or without an action.
  // That includes the arrow, which is drawn on rows that cannot be pressed as well.
  const content = (
    <>
      <AppIcon name={icon} size={22} color={palette.accent} />
      <View style={styles.tileText}>
        <AppText family="serif" style={styles.tileTitle}>
          {title}
        </AppText>
        <AppText style={styles.tileSubtitle}>{subtitle}</AppText>
      </View>
      <AppIcon name="arrow_forward_ios_round" size={14} color={palette.grey500} />
    </>
  );
  // A plain View instead of a disabled button, so assistive technology does not announce a control
  // that does nothing.
  if (!onTap) {
    return (
      <View style={styles.tile}>
        {content}
      </View>
    );
  }
  // Adds only the button role, the press handling and the rounded corners; the size and padding
  // come from the same tile style as the plain row.
  return (
    <Touchable
      role="button"
      accessibilityRole="button"
      // Named by its own title and subtitle, so what is heard is what is seen.
      onPress={onTap}
      // Rounded like the card around it, so the card's corners do not cut the focus ring.
      style={[styles.tile, styles.tileTarget]}
    >
      {content}
    </Touchable>
  );
}

/**
 * The tile target's radius of 16 has to match the radius given to the section card. The avatar's
 * 999 is larger than half its size, so the ends stay fully round at whatever size it grows to:
 * with 8 of padding on each side, initials up to 48 wide fit the 64 minimum, and wider ones
 * stretch it. Rows use a minimum height of 72 for the same reason, so enlarged text makes them
 * taller instead of being cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 20, gap: 24 },
  profileCard: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 20 },
  // 64 across; larger system text grows it rather than spilling out of the circle.
  avatar: {
    minWidth: 64,
    minHeight: 64,
    paddingHorizontal: 8,
    borderRadius: 999,
    backgroundColor: tint('accent', 40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: palette.accent, fontSize: 22, fontWeight: '700' },
  profileText: { flex: 1, alignItems: 'flex-start', gap: 4 },
  name: { color: palette.white, fontSize: 18, fontWeight: '700' },
  level: { color: palette.accentWarm, fontSize: 12, fontWeight: '600' },
  sectionCard: { overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 72, paddingHorizontal: 16, paddingVertical: 8 },
  tileTarget: { borderRadius: 16 },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { color: palette.white, fontSize: 14, fontWeight: '600' },
  tileSubtitle: { color: palette.mutedText, fontSize: 12 },
  divider: { height: 1, backgroundColor: palette.border },
  footer: { color: palette.mutedText, fontSize: 11, textAlign: 'center', alignSelf: 'center' },
});
