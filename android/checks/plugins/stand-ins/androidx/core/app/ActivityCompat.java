package androidx.core.app;

import android.content.Context;

public class ActivityCompat {

    public static int checkSelfPermission(Context context, String permission) {
        return -1;
    }
}
