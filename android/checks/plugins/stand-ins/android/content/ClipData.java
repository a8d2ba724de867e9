// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.content;

public class ClipData {

    public static class Item {

        public CharSequence getText() {
            return null;
        }

        public android.net.Uri getUri() {
            return null;
        }

        public CharSequence coerceToText(Context context) {
            return null;
        }
    }

    public static ClipData newPlainText(CharSequence label, CharSequence text) {
        return new ClipData();
    }

    public static ClipData newRawUri(CharSequence label, android.net.Uri uri) {
        return new ClipData();
    }

    public Item getItemAt(int index) {
        return new Item();
    }
}
