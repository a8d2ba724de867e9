// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.core.view;

public class WindowInsetsCompat {

    public static final class Type {

        public static int systemBars() {
            return 7;
        }

        public static int statusBars() {
            return 1;
        }
    }
}
