import { useEffect, useMemo, useRef } from 'react';

import { usePlatformServices, type PlatformServices } from '../platform/platform_services';
import { useDialogs, type DialogController } from './dialog_host';
import { useSnackBars, type SnackBarController } from './snack_bar_host';

/**
 * A screen's handle on its place in the user interface: whether it is still
 * shown, the app-wide dialog and snack-bar hosts, and the platform services
 * of the tree it sits in.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly dialogs: DialogController;
  readonly snackBars: SnackBarController;
  readonly platform: PlatformServices;
}

export function useBuildContext(): BuildContext {
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const platform = usePlatformServices();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<BuildContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      dialogs,
      snackBars,
      platform,
    }),
    [dialogs, snackBars, platform],
  );
}
