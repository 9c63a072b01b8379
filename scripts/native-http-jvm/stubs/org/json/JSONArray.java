package org.json;

import java.util.ArrayList;
import java.util.List;

/** Desktop stand-in for the part of Android's org.json.JSONArray the plugin uses. */
public class JSONArray {
    protected final List<Object> values = new ArrayList<>();

    public int length() {
        return values.size();
    }

    public JSONArray put(Object value) {
        values.add(value);
        return this;
    }

    public JSONObject getJSONObject(int index) throws JSONException {
        Object value = index >= 0 && index < values.size() ? values.get(index) : null;
        if (value instanceof JSONObject) return (JSONObject) value;
        throw new JSONException("Value at " + index + " is not a JSONObject");
    }
}
