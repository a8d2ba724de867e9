package android.content;

import java.io.File;

public class Context {

    public static final String CLIPBOARD_SERVICE = "clipboard";
    public static final String WINDOW_SERVICE = "window";

    /** Where the check puts the app's cache, and what it reads shared streams through. */
    public File cacheDir;
    public ContentResolver contentResolver = new ContentResolver();

    public String getPackageName() {
        return "com.textscanner.app";
    }

    public File getCacheDir() {
        return cacheDir;
    }

    public ContentResolver getContentResolver() {
        return contentResolver;
    }

    public Context getApplicationContext() {
        return this;
    }

    public android.content.pm.PackageManager getPackageManager() {
        return new android.content.pm.PackageManager();
    }

    public android.content.pm.ApplicationInfo getApplicationInfo() {
        return new android.content.pm.ApplicationInfo();
    }

    public String getString(int id) {
        return "";
    }

    public Object getSystemService(String name) {
        return null;
    }

    public void unregisterReceiver(BroadcastReceiver receiver) {}

    public android.content.res.Resources getResources() {
        return new android.content.res.Resources();
    }

    public android.content.res.Resources.Theme getTheme() {
        return null;
    }

    public android.os.Looper getMainLooper() {
        return new android.os.Looper();
    }
}
