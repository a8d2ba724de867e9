package com.getcapacitor;

public class CapConfig {

    public boolean isLoggingEnabled() {
        return false;
    }

    public PluginConfig getPluginConfiguration(String pluginId) {
        return null;
    }

    public String getErrorPath() {
        return null;
    }
}
