package com.getcapacitor;

public class CapConfig {
    private final boolean logging;
    public CapConfig(boolean logging) { this.logging = logging; }
    public boolean isUsingLegacyBridge() { return false; }
    public boolean isLoggingEnabled() { return logging; }
}
