package androidx.activity.result.contract;

import androidx.activity.result.ActivityResult;
import android.content.Intent;
import java.util.Map;

public final class ActivityResultContracts {

    public static final class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {}

    public static final class RequestMultiplePermissions extends ActivityResultContract<String[], Map<String, Boolean>> {}
}
