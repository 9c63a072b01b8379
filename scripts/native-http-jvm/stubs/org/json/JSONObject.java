package org.json;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/** Desktop stand-in for the part of Android's org.json.JSONObject the plugin uses. */
public class JSONObject {
    protected final Map<String, Object> values = new LinkedHashMap<>();

    public Object opt(String name) {
        return values.get(name);
    }

    public boolean isNull(String name) {
        return values.get(name) == null;
    }

    /** As Android's: a missing value throws, any other value is given as text. */
    public String getString(String name) throws JSONException {
        Object value = values.get(name);
        if (value == null) throw new JSONException("No value for " + name);
        return value instanceof String ? (String) value : String.valueOf(value);
    }

    public JSONObject put(String name, Object value) throws JSONException {
        values.put(name, value);
        return this;
    }

    public Iterator<String> keys() {
        return values.keySet().iterator();
    }
}
