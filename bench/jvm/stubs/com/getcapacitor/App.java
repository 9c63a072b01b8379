package com.getcapacitor;

public class App {
    public void fireRestoredResult(PluginResult result) {}
}
