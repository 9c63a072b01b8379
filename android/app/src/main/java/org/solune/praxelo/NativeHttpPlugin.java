package org.solune.praxelo;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ThreadFactory;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's requests to the exam server, sent from the app itself rather than
 * from the WebView: no CORS, and the answer's body handed back as the text the
 * server sent. Requests run on a small pool of their own, so a slow server
 * holds neither the UI thread nor the thread other plugins' calls run on.
 *
 * post({ url, fields: [{ name, value }], headers: { name: value }, timeoutMs })
 *   → { status, url, headers, body }; rejected with the code "TIMEOUT",
 *   "NETWORK" (no connection, or it broke) or "FAILED" (the call itself was wrong).
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private static final ExecutorService POOL = Executors.newFixedThreadPool(6, new ThreadFactory() {
        private int count = 0;

        @Override
        public synchronized Thread newThread(Runnable task) {
            Thread thread = new Thread(task, "native-http-" + (++count));
            thread.setDaemon(true);
            return thread;
        }
    });

    @PluginMethod
    public void post(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !(url.startsWith("http://") || url.startsWith("https://"))) {
            call.reject("an http or https address is needed", "FAILED");
            return;
        }
        List<String[]> fields;
        Map<String, String> headers;
        try {
            fields = fieldsOf(call.getArray("fields"));
            headers = headersOf(call.getObject("headers"));
        } catch (JSONException e) {
            call.reject("fields must be a list of { name, value } texts: " + e.getMessage(), "FAILED");
            return;
        }
        Integer timeoutMs = call.getInt("timeoutMs", 0);
        int limitMs = timeoutMs == null || timeoutMs < 0 ? 0 : timeoutMs;
        POOL.execute(() -> {
            try {
                FormPost.Answer answer = FormPost.send(url, fields, headers, limitMs);
                JSObject result = new JSObject();
                result.put("status", answer.status);
                result.put("url", answer.url);
                JSObject answerHeaders = new JSObject();
                for (Map.Entry<String, String> h : answer.headers.entrySet()) answerHeaders.put(h.getKey(), h.getValue());
                result.put("headers", answerHeaders);
                result.put("body", answer.body);
                call.resolve(result);
            } catch (SocketTimeoutException e) {
                call.reject("timeout of " + limitMs + "ms exceeded", "TIMEOUT");
            } catch (IOException e) {
                call.reject(String.valueOf(e.getMessage()), "NETWORK");
            } catch (RuntimeException e) {
                call.reject(String.valueOf(e), "FAILED");
            }
        });
    }

    static List<String[]> fieldsOf(JSArray array) throws JSONException {
        List<String[]> fields = new ArrayList<>();
        if (array == null) return fields;
        for (int i = 0; i < array.length(); i++) {
            JSONObject field = array.getJSONObject(i);
            fields.add(new String[] { field.getString("name"), field.getString("value") });
        }
        return fields;
    }

    static Map<String, String> headersOf(JSObject object) throws JSONException {
        Map<String, String> headers = new LinkedHashMap<>();
        if (object == null) return headers;
        Iterator<String> names = object.keys();
        while (names.hasNext()) {
            String name = names.next();
            headers.put(name, object.getString(name));
        }
        return headers;
    }
}
