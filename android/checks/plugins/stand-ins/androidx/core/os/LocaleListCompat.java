// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.core.os;

import java.util.Locale;

public class LocaleListCompat {

    public boolean isEmpty() {
        return true;
    }

    public Locale get(int index) {
        return null;
    }

    public int size() {
        return 0;
    }
}
