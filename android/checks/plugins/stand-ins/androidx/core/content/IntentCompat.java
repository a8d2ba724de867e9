package androidx.core.content;

import android.content.Intent;

public final class IntentCompat {

    public static <T> T getParcelableExtra(Intent in, String name, Class<T> clazz) {
        Object value = in.parcelableExtras.get(name);
        return clazz.isInstance(value) ? clazz.cast(value) : null;
    }
}
