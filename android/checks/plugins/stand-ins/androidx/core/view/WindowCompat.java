// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.core.view;

public class WindowCompat {

    public static void setDecorFitsSystemWindows(android.view.Window window, boolean fits) {}
}
