package com.getcapacitor;

/** Desktop stand-in for Capacitor's PluginCall: the options as the bridge hands them, and the callback. */
public class PluginCall {

    /** Where the plugin's answer goes (Capacitor sends it back to the WebView). */
    public interface Callback {
        void resolved(JSObject data);

        void rejected(String message, String code);
    }

    private final JSObject data;
    private final Callback callback;

    public PluginCall(JSObject data, Callback callback) {
        this.data = data;
        this.callback = callback;
    }

    public String getString(String name) {
        Object value = data.opt(name);
        return value instanceof String ? (String) value : null;
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object value = data.opt(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }

    public JSObject getObject(String name) {
        Object value = data.opt(name);
        return value instanceof JSObject ? (JSObject) value : null;
    }

    public JSArray getArray(String name) {
        Object value = data.opt(name);
        return value instanceof JSArray ? (JSArray) value : null;
    }

    public void resolve(JSObject data) {
        callback.resolved(data);
    }

    public void reject(String msg, String code) {
        callback.rejected(msg, code);
    }
}
