// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.content;

public class ClipDescription {

    public static final String MIMETYPE_TEXT_PLAIN = "text/plain";
    public static final String MIMETYPE_TEXT_HTML = "text/html";

    public boolean hasMimeType(String mimeType) {
        return false;
    }
}
