package com.getcapacitor;

/** Stands in for the WebView channel: counts the answers a call sent back and keeps the last. */
public class MessageHandler {

    public PluginResult success;
    public PluginResult error;
    public int answers;

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        answers++;
        success = successResult;
        error = errorResult;
    }
}
