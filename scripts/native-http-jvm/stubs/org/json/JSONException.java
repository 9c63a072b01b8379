package org.json;

/** Desktop stand-in for Android's org.json.JSONException. */
public class JSONException extends Exception {
    public JSONException(String message) {
        super(message);
    }
}
