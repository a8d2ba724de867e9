package android.content;

import android.net.Uri;
import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Map;

/** Opens the streams the check sets; any other one is not found. */
public class ContentResolver {

    public final Map<Uri, byte[]> streams = new HashMap<>();

    public final InputStream openInputStream(Uri uri) throws FileNotFoundException {
        byte[] bytes = streams.get(uri);
        if (bytes == null) throw new FileNotFoundException("No content provider: " + uri);
        return new ByteArrayInputStream(bytes);
    }
}
