// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.core.splashscreen;

public class SplashScreen {

    public interface KeepOnScreenCondition {
        boolean shouldKeepOnScreen();
    }

    public interface OnExitAnimationListener {
        void onSplashScreenExit(SplashScreenViewProvider provider);
    }

    public static SplashScreen installSplashScreen(android.app.Activity activity) {
        return new SplashScreen();
    }

    public void setKeepOnScreenCondition(KeepOnScreenCondition condition) {}

    public void setOnExitAnimationListener(OnExitAnimationListener listener) {}
}
