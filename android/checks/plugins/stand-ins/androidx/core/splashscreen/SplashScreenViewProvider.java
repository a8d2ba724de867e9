// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.core.splashscreen;

public class SplashScreenViewProvider {

    public android.view.View getView() {
        return null;
    }

    public void remove() {}
}
