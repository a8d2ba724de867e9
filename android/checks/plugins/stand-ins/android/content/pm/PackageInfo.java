// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.content.pm;

public class PackageInfo {

    public String packageName;
    public String versionName;
}
