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
}
