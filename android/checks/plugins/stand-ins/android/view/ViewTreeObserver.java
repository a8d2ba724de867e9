// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.view;

public class ViewTreeObserver {

    public interface OnPreDrawListener {
        boolean onPreDraw();
    }

    public void addOnPreDrawListener(OnPreDrawListener listener) {}

    public void removeOnPreDrawListener(OnPreDrawListener listener) {}
}
