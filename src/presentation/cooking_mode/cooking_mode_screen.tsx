/*
 * Walks the user through a recipe one step at a time, with a countdown on steps that have a
 * duration and a dialog after the last one. The route mounts the screen only for a recipe that has
 * steps. The screen owns one CookingSession: presses go into it, and each changed state comes back
 * through onChange to setState, from which the page is drawn. Heights reported by layout events
 * set the inset that keeps snack bars above the controls.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../core/icons/app_icon';
import { leavePage, useLeaveUnless } from '../../core/navigation/leave_page';
import type { RootNavigation, RootScreenProps } from '../../core/navigation/navigation_types';
import { usePlatformServices } from '../../core/platform/platform_services';
import { AppText } from '../../core/theme/app_text';
import { filledButtonTheme as filledButton, palette, tint } from '../../core/theme/app_theme';
import { AppBar } from '../../core/ui/app_bar';
import { useDialogs, type DialogHandle } from '../../core/ui/dialog_host';
import { FilledButton, IconButton, TextButton } from '../../core/ui/buttons';
import { CardBox } from '../../core/ui/card_box';
import { useSnackBarBottomInset } from '../../core/ui/snack_bar_host';
import type { Recipe } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';
import { CookingSession, formatRemaining, type CountdownState } from './countdown';
import { TIME_FONT_SIZE, longestWord, timeTemplate, timerPanelLayout } from './timer_panel_layout';

/**
 * Passed to both activate and deactivate, so that the release names the same hold that was taken.
 */
export const KEEP_AWAKE_TAG = 'cooking-mode';

/** Space between the page's blocks; the free height is shared out evenly between them. */
const SPACING = 16;
/** Heights at the normal font size, until the first layout says otherwise. */
const BOTTOM_ROW_HEIGHT = 56;
const TIMER_PANEL_HEIGHT = 80;

/** The page as a route: an address without a cookable recipe leads back to the shell. */
export function CookingModeRoute({ route, navigation }: RootScreenProps<'CookingMode'>) {
  const recipe = RecipeService.findRecipe(route.params.recipeId);
  // An empty step list counts as not cookable because building the session reads steps[0] straight
  // away.
  const cookable = recipe !== undefined && recipe.steps.length > 0;
  useLeaveUnless(cookable, navigation);
  // Without a cookable recipe only the background is drawn, so no session, timer or keep-awake
  // hold is started while the hook above leads away.
  return cookable ? <CookingModeScreen recipe={recipe} /> : <View style={styles.page} />;
}

/**
 * Needs a recipe with at least one step, and the same one for as long as it is mounted: the
 * session keeps the steps it was built with, while the drawing below reads them from the prop.
 */
export function CookingModeScreen({ recipe }: { recipe: Recipe }) {
  const { periodicTimers: timers, clock, keepAwake } = usePlatformServices();
  const navigation = useNavigation<RootNavigation>();
  const dialogs = useDialogs();
  const insets = useSafeAreaInsets();
  // Kept in state rather than a local variable so that the cleanup effect below is set up again
  // with the handle once a dialog is open.
  const [dialog, setDialog] = useState<DialogHandle | undefined>(undefined);

  const close = () => leavePage(navigation);

  // Runs when the main button is pressed on the last step. That transition returns the state
  // unchanged, so onChange is not called, the last step stays drawn under the dialog, and a
  // countdown running there goes on.
  const _showCompletionDialog = () => {
    const handle = dialogs.show({
      barrierDismissible: false,
      label: '¡Buen Provecho!',
      render: (closeDialog) => (
        <CompletionDialog
          title={recipe.title}
          onBack={() => {
            // The dialog goes first, then the page it lies over. When the page unmounts, the
            // cleanup below calls close() on the handle as well, so closing has to be repeatable.
            closeDialog();
            close();
          }}
        />
      ),
    });
    setDialog(handle);
  };
  const [state, setState] = useState<CountdownState | undefined>(undefined);
  // Made once for the page: the recipe, the navigation and the dialog host it reaches stay the same.
  const [session] = useState(
    () => new CookingSession(recipe.steps, { timers, clock }, { onChange: setState, onCompletion: _showCompletionDialog }),
  );
  // The session's constructor loads step 0 without calling onChange, so nothing has been stored
  // before the first change; until then the session's own state is shown.
  const shown = state ?? session.state;

  // A running countdown would otherwise go on ticking each second after the page has gone and keep
  // calling setState.
  useEffect(() => () => session.dispose(), [session]);

  // The browser's back button can take the page away under an open dialog.
  useEffect(() => () => dialog?.close(), [dialog]);

  useEffect(() => {
    // Held from mount to unmount, whether or not a countdown is running, since reading a step
    // takes time too.
    keepAwake.activate(KEEP_AWAKE_TAG);
    return () => keepAwake.deactivate(KEEP_AWAKE_TAG);
  }, [keepAwake]);

  const stepCount = recipe.steps.length;
  // The index counts from 0 and the session moves it only within the list, so a step is found
  // here. With 3 steps, index 2 is the last: the title reads "Paso 3 de 3" and the button
  // "Finalizar".
  const step = recipe.steps[shown._currentStep];
  const isLast = shown._currentStep === stepCount - 1;
  const isFirst = shown._currentStep === 0;
  const hasTimer = step.timerMinutes > 0;

  // Snack bars (e.g. the one the recipe page has just shown) float above the controls at the foot of the page,
  // the timer's included, so they never hide them or take their taps. Only sizes are read: they are what the
  // browser reports again when they change.
  const focused = useIsFocused();
  const [rowHeight, setRowHeight] = useState(BOTTOM_ROW_HEIGHT);
  const [panelHeight, setPanelHeight] = useState(TIMER_PANEL_HEIGHT);
  // The spacer above the row grows with the free height, so its real height is measured; 16 is
  // only its lower bound.
  const [spaceAboveRow, setSpaceAboveRow] = useState(SPACING);
  // The first SPACING is the body's bottom padding. Before any layout this gives 16 + 56 = 72
  // without a timer and 72 + 16 + 80 = 168 with one. Measures left over from an earlier timer step
  // do no harm, as hasTimer leaves them out.
  const controlsHeight = SPACING + rowHeight + (hasTimer ? spaceAboveRow + panelHeight : 0);
  useSnackBarBottomInset(controlsHeight, focused);

  // Both step buttons load the target step afresh, cancelling a running countdown: leaving a
  // 10-minute step at 04:00 and coming back shows 10:00, standing.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <AppBar
        title={`Modo Cocina • Paso ${shown._currentStep + 1} de ${stepCount}`}
        leading={<IconButton icon="close_round" color={palette.white} accessibilityLabel="Cerrar modo cocina" onPress={close} />}
      />

      <View style={styles.body}>
        <StepProgress current={shown._currentStep} count={stepCount} />
        <View style={styles.space} />

        <CardBox radius={24} style={styles.stepCard}>
          <ScrollView contentContainerStyle={styles.stepCardContent} testID="cooking-step-scroll">
            <View style={styles.badge}>
              <AppText style={styles.badgeNumber}>{String(step.stepNumber)}</AppText>
            </View>
            <AppText style={styles.instruction}>{step.instruction}</AppText>
          </ScrollView>
        </CardBox>
        <View style={styles.space} />

        {hasTimer ? (
          <>
            <TimerPanel
              seconds={shown._timerSeconds}
              running={shown._isTimerRunning}
              onToggle={() => session.toggleTimer()}
              onHeight={setPanelHeight}
            />
            <View
              style={styles.space}
              testID="cooking-space-above-row"
              onLayout={(e) => setSpaceAboveRow(e.nativeEvent.layout.height)}
            />
          </>
        ) : null}

        <View style={styles.bottomRow} testID="cooking-bottom-row" onLayout={(e) => setRowHeight(e.nativeEvent.layout.height)}>
          <TextButton
            label="Anterior"
            color={palette.white70}
            leading={<AppIcon name="arrow_back_ios_new_round" size={16} color={palette.white70} />}
            disabled={isFirst}
            onPress={() => session.prevStep()}
          />
          <FilledButton
            label={isLast ? 'Finalizar' : 'Siguiente Paso'}
            onPress={() => session.nextStep()}
            style={styles.endButton}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `current` counts from 0, while the values read aloud count from 1. With current 1 and count 4,
 * segments 0 and 1 are in the accent colour, 2 and 3 are not, and the text is "Paso 2 de 4". The
 * bar is one accessible element, so the segments are not announced singly.
 */
function StepProgress({ current, count }: { current: number; count: number }) {
  return (
    <View
      accessible
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel="Progreso de la receta"
      accessibilityValue={{ min: 1, max: count, now: current + 1, text: `Paso ${current + 1} de ${count}` }}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-valuetext={`Paso ${current + 1} de ${count}`}
      style={styles.progress}
    >
      {Array.from({ length: count }, (_, k) => (
        <View
          key={k}
          testID={`progress-segment-${k}`}
          style={[styles.segment, { backgroundColor: k <= current ? palette.accent : palette.surfaceRaised }]}
        />
      ))}
    </View>
  );
}

/**
 * This and the sizes below serve both the drawing and the width arithmetic, so the two agree: a
 * panel 380 wide has 380 - 2 × 12 = 356 inside, and the icon with its gap takes 24 + 8 = 32.
 */
const PANEL_PADDING = 12;
const PANEL_GAP = 8;
const ICON_SIZE = 24;
const ICON_GAP = 8;


type TimerPanelProps = { seconds: number; running: boolean; onToggle: () => void; onHeight: (px: number) => void };

/**
 * Holds no countdown of its own: seconds and running come from the session's state and a press
 * goes back through onToggle. Its local state is only the measured widths, where 0 means not
 * measured yet.
 */
function TimerPanel({ seconds, running, onToggle, onHeight }: TimerPanelProps) {
  const time = formatRemaining(seconds);
  const label = running ? 'Pausar' : 'Iniciar Temporizador';
  const [panelWidth, setPanelWidth] = useState(0);
  // Measured on a copy with every digit as 0, so going from 18:00 to 17:59 does not change it.
  const [timeWidth, setTimeWidth] = useState(0);
  const [wordWidth, setWordWidth] = useState(0);
  const layout = timerPanelLayout(
    panelWidth > 0 && wordWidth > 0
      ? {
          innerWidth: panelWidth - 2 * PANEL_PADDING,
          iconWidth: ICON_SIZE + ICON_GAP,
          gap: PANEL_GAP,
          timeWidth,
          buttonMinWidth: wordWidth + 2 * filledButton.paddingHorizontal,
        }
      : undefined,
  );
  return (
    <View
      style={[styles.timerPanel, !layout.inRow && styles.timerPanelWrapped]}
      testID="cooking-timer-panel"
      onLayout={(e) => {
        // Layout events come again after a redraw; React ignores a set to an equal number, so
        // measuring and drawing settle instead of looping.
        setPanelWidth(e.nativeEvent.layout.width);
        // The outer height, padding included. A panel that wraps onto two lines reports more, and
        // the page lifts its snack bars accordingly.
        onHeight(e.nativeEvent.layout.height);
      }}
    >
      {/* Unseen copies at full size: what the row needs, whatever size the time is drawn at. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <AppText style={styles.timerText} onLayout={(e) => setTimeWidth(e.nativeEvent.layout.width)}>
          {timeTemplate(time)}
        </AppText>
        <AppText family="system" style={filledButton.labelStyle} onLayout={(e) => setWordWidth(e.nativeEvent.layout.width)}>
          {longestWord(label)}
        </AppText>
      </View>
      <View style={styles.timerReadout}>
        <AppIcon
          name="timer_outlined"
          size={ICON_SIZE}
          color={running ? palette.accentWarm : palette.white70}
          testID={running ? 'timer-icon-running' : 'timer-icon-idle'}
        />
        <AppText
          role="timer"
          accessibilityRole="timer"
          accessibilityLabel={`Tiempo restante ${time}`}
          style={[styles.timerText, { fontSize: layout.timeFontSize }]}
        >
          {time}
        </AppText>
      </View>
      <FilledButton
        label={label}
        backgroundColor={running ? palette.amber900 : palette.sage}
        onPress={onToggle}
        style={styles.endButton}
      />
    </View>
  );
}

/**
 * Tapping outside does not dismiss it, so its one button is the way on; onBack both closes the
 * dialog and leaves the page.
 */
function CompletionDialog({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.dialog}>
      <AppIcon name="dinner_dining_round" size={64} color={palette.accentWarm} />
      <AppText role="heading" aria-level={2} style={styles.dialogTitle}>
        ¡Buen Provecho!
      </AppText>
      <AppText style={styles.dialogMessage}>
        {`Has completado la preparación de "${title}". ¡A disfrutar de tu creación culinaria!`}
      </AppText>
      <FilledButton label="Volver a Recetas" onPress={onBack} style={styles.dialogButton} />
    </View>
  );
}

/**
 * On a short page the step card is the block that gives way: it may shrink, and its text scrolls
 * inside, while the spaces keep at least 16. The `measure` style hides by opacity and absolute
 * position, because a view with display none would not report a usable width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: SPACING },
  // Between two blocks: at least the spacing, and an even share of the free height.
  space: { flexGrow: 1, flexShrink: 0, flexBasis: SPACING },
  progress: { flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  stepCard: { flexShrink: 1, minHeight: 0, overflow: 'hidden' },
  stepCardContent: { alignItems: 'center', padding: 28, gap: 20 },
  // A circle 56 across; larger system text grows it into a pill rather than spilling out.
  badge: {
    minWidth: 56,
    minHeight: 56,
    paddingHorizontal: 8,
    borderRadius: 999,
    backgroundColor: tint('accent', 30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeNumber: { color: palette.accent, fontSize: 24, fontWeight: '700' },
  instruction: { color: palette.white, fontSize: 18, fontWeight: '600', lineHeight: 27, textAlign: 'center' },
  // The button sits on the time's right, its label wrapping inside it; only very large text puts it below.
  timerPanel: {
    backgroundColor: palette.surfaceRaised,
    borderRadius: 16,
    padding: PANEL_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: PANEL_GAP,
  },
  timerPanelWrapped: { flexWrap: 'wrap' },
  timerReadout: { flexDirection: 'row', alignItems: 'center', gap: ICON_GAP, flexShrink: 0 },
  timerText: { color: palette.white, fontSize: TIME_FONT_SIZE, fontWeight: '700' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, flexDirection: 'row', alignItems: 'flex-start' },
  // Both rows wrap rather than clip when the system text is large; the main button stays at the right end.
  bottomRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  endButton: { marginLeft: 'auto' },
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 12,
    alignSelf: 'stretch',
  },
  dialogTitle: { color: palette.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  dialogMessage: { color: palette.white70, fontSize: 13, textAlign: 'center', lineHeight: 19 },
  dialogButton: { alignSelf: 'stretch', marginTop: 8 },
});
