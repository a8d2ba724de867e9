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
}
