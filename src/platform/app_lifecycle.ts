import { App } from '@capacitor/app';
import { isNativePlatform } from './device';
import { swappable } from './swappable';

/** The app's life on the device: the Android back button and leaving the app. */
export interface AppLifecycleAdapter {
  /**
   * Calls `listener` each time the Android back button is pressed, telling whether the web view has a page to go
   * back to. While a listener is set the system no longer handles the button itself. Returns the unsubscribe.
   */
  onBackButton(listener: (canGoBack: boolean) => void): () => void;
  /** Closes the app (Android); the browser has nothing to close. */
  exitApp(): Promise<void>;
  /** Calls `listener` each time the app returns to the foreground. Returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

class CapacitorAppLifecycle implements AppLifecycleAdapter {
  onBackButton(listener: (canGoBack: boolean) => void) {
    const handle = App.addListener('backButton', (e) => listener(e.canGoBack));
    return () => void handle.then((h) => h.remove());
  }
  exitApp() {
    return App.exitApp();
  }
  onResume(listener: () => void) {
    const handle = App.addListener('resume', () => listener());
    return () => void handle.then((h) => h.remove());
  }
}

/** In a browser the back button is the browser's own and walks the history by itself. */
class WebAppLifecycle implements AppLifecycleAdapter {
  onBackButton() {
    return () => {};
  }
  async exitApp() {}
  /** A tab shown again counts as the app coming back. */
  onResume(listener: () => void) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export const appLifecycle = swappable<AppLifecycleAdapter>(() =>
  isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle(),
);

/** A device under a test's control: `pressBack` plays the button. */
export class FakeAppLifecycle implements AppLifecycleAdapter {
  exits = 0;
  private listeners = new Set<(canGoBack: boolean) => void>();
  onBackButton(listener: (canGoBack: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  async exitApp() {
    this.exits++;
  }
  private resumeListeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.resumeListeners.add(listener);
    return () => void this.resumeListeners.delete(listener);
  }
  /** Plays the app returning to the foreground. */
  resume() {
    this.resumeListeners.forEach((l) => l());
  }
  pressBack(canGoBack: boolean) {
    this.listeners.forEach((l) => l(canGoBack));
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
