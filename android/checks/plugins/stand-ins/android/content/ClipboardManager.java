// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.content;

public class ClipboardManager {

    public void setPrimaryClip(ClipData clip) {}

    public boolean hasPrimaryClip() {
        return false;
    }

    public ClipData getPrimaryClip() {
        return null;
    }

    public ClipDescription getPrimaryClipDescription() {
        return null;
    }
}
