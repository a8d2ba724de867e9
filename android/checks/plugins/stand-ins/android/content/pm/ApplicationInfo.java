// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.content.pm;

public class ApplicationInfo {

    public int labelRes;
    public CharSequence nonLocalizedLabel;
}
