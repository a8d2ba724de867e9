// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.appcompat.app;

import androidx.core.os.LocaleListCompat;

public class AppCompatDelegate {

    public static LocaleListCompat getApplicationLocales() {
        return new LocaleListCompat();
    }
}
