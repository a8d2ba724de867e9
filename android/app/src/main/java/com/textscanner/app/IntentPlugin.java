package com.textscanner.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import org.json.JSONException;

/** Starts an activity from the launch message: action, categories, flags, text extras, MIME type, optional chooser. */
@CapacitorPlugin(name = "Intent")
public class IntentPlugin extends Plugin {

    @PluginMethod
    public void startActivity(PluginCall call) {
        try {
            Intent intent = buildIntent(call);
            if (call.getBoolean("chooser", false)) {
                intent = Intent.createChooser(intent, null);
            }
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException error) {
            call.reject("No activity handles this intent.", "NOT_FOUND", error);
        } catch (JSONException error) {
            call.reject("The launch message is malformed.", "BAD_MESSAGE", error);
        } catch (RuntimeException error) {
            // Anything else the system throws (a refused permission, an oversized extra) would crash the app.
            call.reject("The activity could not be started.", "LAUNCH_FAILED", error);
        }
    }

    private Intent buildIntent(PluginCall call) throws JSONException {
        Intent intent = new Intent();
        String action = call.getString("action");
        if (action != null) intent.setAction(action);

        JSArray categories = call.getArray("category", new JSArray());
        for (int index = 0; index < categories.length(); index++) {
            intent.addCategory(categories.getString(index));
        }

        JSArray flags = call.getArray("flag", new JSArray());
        for (int index = 0; index < flags.length(); index++) {
            intent.addFlags(flags.getInt(index));
        }

        JSObject extras = call.getObject("extra", new JSObject());
        for (Iterator<String> keys = extras.keys(); keys.hasNext(); ) {
            String key = keys.next();
            intent.putExtra(key, extras.getString(key));
        }

        String type = call.getString("type");
        if (type != null) intent.setType(type);
        return intent;
    }
}
