package android.content;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Keeps what the plugin sets, for the test to read back. */
public class Intent {

    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
    public static final String EXTRA_SUBJECT = "android.intent.extra.SUBJECT";
    public static final String EXTRA_CHOSEN_COMPONENT = "android.intent.extra.CHOSEN_COMPONENT";
    public static final String CATEGORY_DEFAULT = "android.intent.category.DEFAULT";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;

    public String action;
    public String type;
    public final List<String> categories = new ArrayList<>();
    public int flags;
    public final Map<String, String> extras = new LinkedHashMap<>();
    public final Map<String, Object> parcelableExtras = new LinkedHashMap<>();
    public Intent target;

    public Intent setAction(String action) {
        this.action = action;
        return this;
    }

    public Intent addCategory(String category) {
        categories.add(category);
        return this;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public Intent putExtra(String name, String value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, android.net.Uri value) {
        parcelableExtras.put(name, value);
        return this;
    }

    public String getAction() {
        return action;
    }

    public Intent setType(String type) {
        this.type = type;
        return this;
    }

    public static Intent createChooser(Intent target, CharSequence title) {
        Intent chooser = new Intent().setAction(ACTION_CHOOSER);
        chooser.target = target;
        return chooser;
    }

    // Compile-only for the checks below: Capacitor's own plugins call these.
    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public Intent(String action, android.net.Uri data) {
        this.action = action;
    }

    public Intent setData(android.net.Uri data) {
        return this;
    }

    public android.net.Uri getData() {
        return null;
    }

    public Intent setTypeAndNormalize(String type) {
        return setType(type);
    }

    public Intent setFlags(int flags) {
        this.flags = flags;
        return this;
    }

    public Intent setClipData(ClipData clip) {
        return this;
    }

    public Intent putExtra(String name, java.util.ArrayList<? extends android.os.Parcelable> value) {
        return this;
    }

    public String getStringExtra(String name) {
        return extras.get(name);
    }

    public <T extends android.os.Parcelable> T getParcelableExtra(String name) {
        return null;
    }

    public <T> T getParcelableExtra(String name, Class<T> type) {
        return null;
    }

    public static Intent createChooser(Intent target, CharSequence title, IntentSender sender) {
        return createChooser(target, title);
    }
}
