import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '../icons/app_icon';
import { createPlatformHttpClient, type HttpClient, type HttpResponse } from '../platform/http_client';
import { realTimer, withTimeLimit, type Timer } from '../platform/time_limit';
import { platformUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { AppText } from '../theme/app_text';
import { palette } from '../theme/app_theme';
import type { BuildContext } from '../ui/build_context';
import { FilledButton, TextButton } from '../ui/buttons';
import { decideUpdate, readUpdateFields } from './update_answer';
import { isOpenableDownloadUrl, resolveUpdateBaseUrl } from './update_urls';

export const UPDATE_TIME_LIMIT_MS = 8000;
export const UPDATE_FAILURE_PREFIX = 'No se pudo verificar actualizaciones: ';
export const PROGRESS_DIALOG_LABEL = 'Buscando actualizaciones';
export const UPDATE_DIALOG_LABEL = 'Nueva Versión';

/** What a check needs from outside; tests swap these through `configure`. */
export type UpdateCheckerDeps = {
  /** Called once per check: every check gets a client of its own. */
  createHttpClient: () => HttpClient;
  launcher: UrlLauncher;
  timer: Timer;
  timeLimitMs: number;
  /** The build setting; unset means the default for the kind of build. */
  configuredBaseUrl: string | undefined;
  devBuild: boolean;
};

function defaultDeps(): UpdateCheckerDeps {
  return {
    createHttpClient: createPlatformHttpClient,
    launcher: platformUrlLauncher,
    timer: realTimer,
    timeLimitMs: UPDATE_TIME_LIMIT_MS,
    // Spelled out in full so that the bundler can put the build's value in.
    configuredBaseUrl: process.env.EXPO_PUBLIC_UPDATE_BASE_URL,
    devBuild: __DEV__,
  };
}

let deps: UpdateCheckerDeps = defaultDeps();

/** A status other than 200; its text form is "Exception: HTTP <code>". */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'Exception';
  }
}

class UpdateSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/** Asks the update endpoint for a newer version and walks the user through the answer. */
export class UpdateCheckerService {
  static readonly appId = 'saborlume';
  static readonly currentVersionCode = 1;
  static readonly currentVersionName = '1.0.0';

  /** Replaces the outside pieces for tests; with no argument, back to the real ones. */
  static configure(overrides: Partial<UpdateCheckerDeps> = {}): void {
    deps = { ...defaultDeps(), ...overrides };
  }

  static get updateBaseUrl(): string {
    return resolveUpdateBaseUrl(deps.configuredBaseUrl, deps.devBuild).baseUrl;
  }

  static get updateUrl(): string {
    return (
      `${UpdateCheckerService.updateBaseUrl}/apps/api/v1/apps/${UpdateCheckerService.appId}` +
      `/updates?version_code=${UpdateCheckerService.currentVersionCode}`
    );
  }

  /** One check, start to end; never rejects. */
  static async checkUpdate(context: BuildContext): Promise<void> {
    const { createHttpClient, timeLimitMs, timer } = deps;
    const progress = context.dialogs.show({
      barrierDismissible: false,
      label: PROGRESS_DIALOG_LABEL,
      render: () => <ProgressDialogContent />,
    });
    // The back action may already have closed it; the handle closes only this
    // dialog, never whatever else is on top.
    const closeProgress = () => {
      if (context.mounted && progress.isOpen) progress.close();
    };

    try {
      let response: HttpResponse;
      try {
        const setting = resolveUpdateBaseUrl(deps.configuredBaseUrl, deps.devBuild);
        if (setting.refusal) throw new UpdateSettingError(setting.refusal);
        response = await withTimeLimit(createHttpClient().get(UpdateCheckerService.updateUrl), timeLimitMs, timer);
      } finally {
        closeProgress();
      }
      if (response.status !== 200) throw new HttpStatusError(response.status);
      const fields = readUpdateFields(response.body, response.contentType);
      if (!context.mounted) return;
      const answer = decideUpdate(fields);
      if (answer.kind === 'newVersion') {
        UpdateCheckerService._showUpdateDialog(context, answer.latestVersion, answer.downloadUrl, answer.changelog);
      } else {
        context.snackBars.show({
          message: `¡Tienes la versión más reciente (${UpdateCheckerService.currentVersionName})!`,
          backgroundColor: palette.green800,
        });
      }
    } catch (error) {
      if (!context.mounted) return;
      context.snackBars.show({ message: UPDATE_FAILURE_PREFIX + String(error), backgroundColor: palette.red800 });
    }
  }

  private static _showUpdateDialog(
    context: BuildContext,
    latestVersion: string,
    downloadUrl: string,
    changelog: string,
  ): void {
    context.dialogs.show({
      barrierDismissible: true,
      label: UPDATE_DIALOG_LABEL,
      render: (close) => (
        <UpdateDialogContent
          latestVersion={latestVersion}
          changelog={changelog}
          onLater={close}
          onDownload={() => {
            close();
            void UpdateCheckerService._download(downloadUrl);
          }}
        />
      ),
    });
  }

  /** Hands the link to the device; reports nothing whatever happens. */
  private static async _download(downloadUrl: string): Promise<void> {
    if (downloadUrl === '' || !isOpenableDownloadUrl(downloadUrl)) return;
    const { launcher } = deps;
    try {
      if (await launcher.canLaunch(downloadUrl)) await launcher.launch(downloadUrl);
    } catch {
      // Nothing is shown when the device refuses the link.
    }
  }
}

function ProgressDialogContent() {
  return (
    <View style={styles.progress}>
      <ActivityIndicator animating size={36} color={palette.accent} />
    </View>
  );
}

type UpdateDialogProps = {
  latestVersion: string;
  changelog: string;
  onLater: () => void;
  onDownload: () => void;
};

function UpdateDialogContent({ latestVersion, changelog, onLater, onDownload }: UpdateDialogProps) {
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
        <AppText style={styles.headline}>{`Versión ${latestVersion} ya está disponible.`}</AppText>
        <AppText style={styles.newsLabel}>Novedades:</AppText>
        <AppText style={styles.changelog}>{changelog}</AppText>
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
