// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.core.content.pm;

import android.content.pm.PackageInfo;

public class PackageInfoCompat {

    public static long getLongVersionCode(PackageInfo info) {
        return 0;
    }
}
