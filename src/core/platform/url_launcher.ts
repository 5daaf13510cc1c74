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

/** In-memory launcher for tests: says yes (or what it is told) and records what it opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}
