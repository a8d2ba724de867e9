// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.IntentSender;

public class PendingIntent {

    public static final int FLAG_UPDATE_CURRENT = 1 << 27;
    public static final int FLAG_MUTABLE = 1 << 25;
    public static final int FLAG_ALLOW_UNSAFE_IMPLICIT_INTENT = 1 << 24;

    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
        return new PendingIntent();
    }

    public IntentSender getIntentSender() {
        return new IntentSender();
    }
}
