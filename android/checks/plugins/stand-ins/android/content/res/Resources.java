// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.content.res;

public class Resources {

    public static class NotFoundException extends RuntimeException {}

    public final class Theme {}

    public int getIdentifier(String name, String type, String packageName) {
        return 0;
    }

    public android.graphics.drawable.Drawable getDrawable(int id, Theme theme) {
        throw new NotFoundException();
    }
}
