package android.content;

import java.io.File;

public class Context {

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
}
