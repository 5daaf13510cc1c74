import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { sendBackAction } from '../src/core/platform/back_action';

/**
 * The system back action. On Android it is the device's own `hardwareBackPress` event, so it
 * reaches every listener BackHandler has, as on the device; iOS has no back button,
 * so there it goes straight to the app's handlers. True when something consumed it, false when
 * Android would have left the app.
 */
export function pressSystemBack(): boolean {
  if (Platform.OS !== 'android') return sendBackAction();
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    DeviceEventEmitter.emit('hardwareBackPress', {});
    return exitApp.mock.calls.length === 0;
  } finally {
    exitApp.mockRestore();
  }
}
