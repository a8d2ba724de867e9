package androidx.activity.result;

public class ActivityResult {

    public int getResultCode() {
        return 0;
    }
}
