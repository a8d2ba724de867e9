// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.webkit;

public class WebView {

    public boolean canGoBack() {
        return false;
    }

    public void goBack() {}
}
