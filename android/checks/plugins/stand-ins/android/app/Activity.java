package android.app;

import android.content.Context;
import android.content.Intent;

public class Activity extends Context {

    private Intent intent;

    public Intent getIntent() {
        return intent;
    }

    public void setIntent(Intent intent) {
        this.intent = intent;
    }

    public void startActivity(Intent intent) {}

    public static final int RESULT_CANCELED = 0;

    public void finish() {}

    public boolean moveTaskToBack(boolean nonRoot) {
        return true;
    }

    public android.view.Window getWindow() {
        return new android.view.Window();
    }

    public void runOnUiThread(Runnable action) {
        action.run();
    }

    public boolean isFinishing() {
        return false;
    }

    public boolean isDestroyed() {
        return false;
    }

    public android.view.LayoutInflater getLayoutInflater() {
        return new android.view.LayoutInflater();
    }

    public <T extends android.view.View> T findViewById(int id) {
        return null;
    }

    public android.window.SplashScreen getSplashScreen() {
        return null;
    }
}
