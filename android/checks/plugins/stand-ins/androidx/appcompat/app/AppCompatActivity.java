package androidx.appcompat.app;

public class AppCompatActivity extends android.app.Activity {

    public androidx.activity.OnBackPressedDispatcher getOnBackPressedDispatcher() {
        return new androidx.activity.OnBackPressedDispatcher();
    }
}
