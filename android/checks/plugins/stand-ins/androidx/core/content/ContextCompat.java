// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.IntentFilter;

public class ContextCompat {

    public static final int RECEIVER_EXPORTED = 2;

    public static Object registerReceiver(Context context, BroadcastReceiver receiver, IntentFilter filter, int flags) {
        return null;
    }
}
