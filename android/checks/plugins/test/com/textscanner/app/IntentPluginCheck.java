package com.textscanner.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Function;
import org.json.JSONException;

/** Runs the Intent plugin's launch against a recording activity; exits non-zero when a case fails. */
public final class IntentPluginCheck {

    private static final String TRANSLATE = "{\"action\":\"android.intent.action.TRANSLATE\","
        + "\"extra\":{\"android.intent.extra.TEXT\":\"Hello\"},\"chooser\":false}";

    /** Starts what it is given, or fails the way the case asks. */
    static final class RecordingActivity extends AppCompatActivity {

        final RuntimeException failure;
        Intent started;

        RecordingActivity(RuntimeException failure) {
            this.failure = failure;
        }

        @Override
        public void startActivity(Intent intent) {
            if (failure != null) throw failure;
            started = intent;
        }
    }

    /** What one launch ended in: the intent started, or the rejection's code. */
    record Outcome(Intent started, String code, int answers) {}

    record Case(String name, String message, RuntimeException failure, Function<Outcome, String> problem) {}

    static Outcome launch(String message, RuntimeException failure) throws JSONException {
        RecordingActivity activity = new RecordingActivity(failure);
        IntentPlugin plugin = new IntentPlugin();
        plugin.setBridge(new Bridge(activity));
        MessageHandler handler = new MessageHandler();
        plugin.startActivity(new PluginCall(handler, "Intent", "1", "startActivity", new JSObject(message)));
        String code = handler.error == null ? null : new JSObject(handler.error.toString()).getString("code");
        return new Outcome(activity.started, code, handler.answers);
    }

    static String expectCode(Outcome outcome, String code) {
        if (outcome.answers() != 1) return "answered " + outcome.answers() + " times";
        return code.equals(outcome.code()) ? null : "rejected with " + outcome.code() + ", not " + code;
    }

    static String expectStarted(Outcome outcome, Function<Intent, String> problem) {
        if (outcome.answers() != 1 || outcome.code() != null) return "not resolved once: " + outcome;
        return outcome.started() == null ? "no activity started" : problem.apply(outcome.started());
    }

    static String unless(boolean ok, String problem) {
        return ok ? null : problem;
    }

    public static void main(String[] args) throws Exception {
        List<Case> cases = List.of(
            new Case("TRANSLATE sends the action and the text", TRANSLATE, null, outcome ->
                expectStarted(outcome, intent -> unless(
                    "android.intent.action.TRANSLATE".equals(intent.action)
                        && "Hello".equals(intent.extras.get("android.intent.extra.TEXT"))
                        && intent.type == null,
                    "started " + intent.action + " " + intent.extras + " " + intent.type))),
            new Case("a missing translator rejects with NOT_FOUND", TRANSLATE,
                new ActivityNotFoundException("No Activity found"), outcome -> expectCode(outcome, "NOT_FOUND")),
            new Case("an unexpected failure rejects with LAUNCH_FAILED", TRANSLATE,
                new SecurityException("Permission Denial"), outcome -> expectCode(outcome, "LAUNCH_FAILED")),
            new Case("a malformed message rejects with BAD_MESSAGE", "{\"flag\":[\"x\"],\"chooser\":false}", null,
                outcome -> expectCode(outcome, "BAD_MESSAGE")),
            new Case("a MIME type is set on the intent",
                "{\"action\":\"android.intent.action.SEND\",\"extra\":{\"android.intent.extra.TEXT\":\"Hi\"},"
                    + "\"type\":\"text/plain\",\"chooser\":false}", null,
                outcome -> expectStarted(outcome, intent -> unless("text/plain".equals(intent.type),
                    "type " + intent.type))),
            new Case("categories and flags are added, the chooser wraps the intent",
                "{\"action\":\"android.intent.action.VIEW\",\"category\":[\"android.intent.category.BROWSABLE\"],"
                    + "\"flag\":[268435456],\"chooser\":true}", null,
                outcome -> expectStarted(outcome, intent -> unless(
                    Intent.ACTION_CHOOSER.equals(intent.action) && intent.target != null
                        && intent.target.categories.equals(List.of("android.intent.category.BROWSABLE"))
                        && intent.target.flags == 268435456,
                    "started " + intent.action)))
        );

        List<String> failures = new ArrayList<>();
        for (Case c : cases) {
            String problem;
            try {
                problem = c.problem().apply(launch(c.message(), c.failure()));
            } catch (RuntimeException escaped) {
                // On a phone this would reach the bridge and crash the app.
                problem = "threw " + escaped;
            }
            System.out.println((problem == null ? "ok   " : "FAIL ") + c.name() + (problem == null ? "" : ": " + problem));
            if (problem != null) failures.add(c.name());
        }
        System.out.println(cases.size() - failures.size() + " passed, " + failures.size() + " failed");
        if (!failures.isEmpty()) System.exit(1);
    }
}
