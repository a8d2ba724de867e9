// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

public class FileProvider {

    public static Uri getUriForFile(Context context, String authority, File file) {
        return new Uri();
    }
}
