import { App, type AppPlugin } from '@capacitor/app';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SystemShell } from '../system_shell';

/**
 * The phone's back control and launch screen. Without a back-button listener Android's back control
 * closes the app from any page, so the app always listens and decides itself.
 */
export class NativeSystemShell implements SystemShell {
  constructor(
    private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'> = App,
    private readonly splashScreen: Pick<SplashScreenPlugin, 'hide'> = SplashScreen,
  ) {}

  onBackButton(handler: () => void): () => void {
    const listening = this.app.addListener('backButton', () => handler());
    return () => void listening.then((listener) => listener.remove());
  }

  exitApp(): void {
    void this.app.exitApp();
  }

  hideLaunchScreen(): void {
    void this.splashScreen.hide();
  }
}
