// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.view;

public class Window {

    public WindowManager.LayoutParams getAttributes() {
        return new WindowManager.LayoutParams();
    }
}
