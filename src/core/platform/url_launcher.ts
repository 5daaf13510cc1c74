import { Linking, Platform } from 'react-native';

/** Hands a URL to whatever outside application opens it. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves once the device has taken the URL. */
  launch(url: string): Promise<void>;
}

/** The device's launcher: another tab in a browser, an intent on Android. */
export const platformUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    if (Platform.OS === 'web') return typeof window !== 'undefined' && typeof window.open === 'function';
    return Linking.canOpenURL(url);
  },
  async launch(url) {
    if (Platform.OS === 'web') {
      // A new browsing context that cannot reach back into the app.
      window.open(url, '_blank', 'noopener');
      return;
    }
    await Linking.openURL(url);
  },
};
