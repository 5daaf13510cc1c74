import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * The system back action: the device's own `hardwareBackPress` event, so it reaches every
 * listener BackHandler has, as on the device (test/setup.ts gives the iOS run Android's
 * BackHandler). True when something consumed it, false when Android would have left the app.
 */
export function pressSystemBack(): boolean {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    DeviceEventEmitter.emit('hardwareBackPress', {});
    return exitApp.mock.calls.length === 0;
  } finally {
    exitApp.mockRestore();
  }
}
