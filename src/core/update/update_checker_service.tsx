import type { UrlLauncher } from '../platform/url_launcher';
import type { BuildContext } from '../ui/build_context';
import { NewVersionDialog, UpdateProgressDialog, updateSnackColours } from './update_dialogs';
import type { NewVersion } from './update_answer';
import { failureText } from './update_errors';
import { CURRENT_VERSION_CODE, fetchUpdateAnswer, UPDATE_APP_ID } from './update_request';
import { isOpenableDownloadUrl } from './update_urls';

export const PROGRESS_DIALOG_LABEL = 'Buscando actualizaciones';
export const UPDATE_DIALOG_LABEL = 'Nueva Versión';

/**
 * Asks the update endpoint for a newer version and walks the user through the
 * answer. The platform services come with the context, from the tree the
 * calling screen sits in.
 */
export class UpdateCheckerService {
  static readonly appId = UPDATE_APP_ID;
  static readonly currentVersionCode = CURRENT_VERSION_CODE;
  static readonly currentVersionName = '1.0.0';

  /** One check, start to end; never rejects. */
  static async checkUpdate(context: BuildContext): Promise<void> {
    const progress = context.dialogs.show({
      barrierDismissible: false,
      label: PROGRESS_DIALOG_LABEL,
      render: () => <UpdateProgressDialog />,
    });
    // The back action may already have closed it; the handle closes only this
    // dialog, never whatever else is on top.
    const closeProgress = () => {
      if (context.mounted && progress.isOpen) progress.close();
    };

    try {
      const answer = await fetchUpdateAnswer(context.platform, closeProgress);
      if (!context.mounted) return;
      if (answer.kind === 'newVersion') {
        UpdateCheckerService._showUpdateDialog(context, answer);
      } else {
        context.snackBars.show({
          message: `¡Tienes la versión más reciente (${UpdateCheckerService.currentVersionName})!`,
          backgroundColor: updateSnackColours.upToDate,
        });
      }
    } catch (error) {
      if (!context.mounted) return;
      context.snackBars.show({ message: failureText(error), backgroundColor: updateSnackColours.failure });
    }
  }

  private static _showUpdateDialog(context: BuildContext, answer: NewVersion): void {
    const { urlLauncher } = context.platform;
    context.dialogs.show({
      barrierDismissible: true,
      label: UPDATE_DIALOG_LABEL,
      render: (close) => (
        <NewVersionDialog
          answer={answer}
          onLater={close}
          onDownload={() => {
            close();
            void UpdateCheckerService._download(urlLauncher, answer.downloadUrl);
          }}
        />
      ),
    });
  }

  /** Hands the link to the device; reports nothing whatever happens. */
  private static async _download(launcher: UrlLauncher, downloadUrl: string): Promise<void> {
    if (downloadUrl === '' || !isOpenableDownloadUrl(downloadUrl)) return;
    try {
      if (await launcher.canLaunch(downloadUrl)) await launcher.launch(downloadUrl);
    } catch {
      // Nothing is shown when the device refuses the link.
    }
  }
}
