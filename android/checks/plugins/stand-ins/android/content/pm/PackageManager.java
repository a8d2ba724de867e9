package android.content.pm;

import android.content.Intent;

public class PackageManager {

    public static final int PERMISSION_GRANTED = 0;
    public static final int GET_ACTIVITIES = 1;
    public static final int MATCH_DEFAULT_ONLY = 0x10000;

    public static class NameNotFoundException extends Exception {}

    public static final class PackageInfoFlags {

        public static PackageInfoFlags of(long flags) {
            return new PackageInfoFlags();
        }
    }

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        throw new NameNotFoundException();
    }

    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        throw new NameNotFoundException();
    }

    public ResolveInfo resolveActivity(Intent intent, int flags) {
        return null;
    }

    public Intent getLaunchIntentForPackage(String packageName) {
        return null;
    }
}
