package com.getcapacitor;

import android.content.Context;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import java.util.Map;

/** Stands in for the WebView bridge: only the activity the plugin launches from. */
public class Bridge {

    private final AppCompatActivity activity;

    public Bridge(AppCompatActivity activity) {
        this.activity = activity;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public Context getContext() {
        return activity;
    }

    public CapConfig getConfig() {
        return new CapConfig();
    }

    public void execute(Runnable runnable) {
        runnable.run();
    }

    public void saveCall(PluginCall call) {}

    public PluginCall getSavedCall(String callbackId) {
        return null;
    }

    public void releaseCall(PluginCall call) {}

    public void releaseCall(String callbackId) {}

    PluginCall getPluginCallForLastActivity() {
        return null;
    }

    void setPluginCallForLastActivity(PluginCall call) {}

    protected PluginCall getPermissionCall(String pluginId) {
        return null;
    }

    protected void savePermissionCall(PluginCall call) {}

    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) {
        return false;
    }

    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) {
        return Map.of();
    }

    public <I, O> ActivityResultLauncher<I> registerForActivityResult(
        ActivityResultContract<I, O> contract,
        ActivityResultCallback<O> callback
    ) {
        return null;
    }

    // Compile-only for Capacitor's own plugins.
    public App getApp() {
        return new App();
    }

    public android.webkit.WebView getWebView() {
        return new android.webkit.WebView();
    }

    public void triggerJSEvent(String eventName, String target) {}

    public android.net.Uri getIntentUri() {
        return null;
    }

    public void executeOnMainThread(Runnable runnable) {
        runnable.run();
    }

    public boolean isMinimumWebViewInstalled() {
        return true;
    }
}
