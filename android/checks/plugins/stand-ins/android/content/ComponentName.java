// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.content;

public class ComponentName implements android.os.Parcelable {

    public String getPackageName() {
        return "";
    }
}
