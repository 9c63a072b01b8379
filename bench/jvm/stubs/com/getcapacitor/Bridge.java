package com.getcapacitor;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The bridge as the store's calls meet it: MessageHandler hands each call
 * here, and the two plugins the store uses answer it as their Android sides
 * do. Filesystem: the library reads a file whole into one text and writes a
 * text whole (in place), with the plugin's error codes. Preferences:
 * SharedPreferences keeps every value in memory and hands one over whole.
 * Answers of a wave of calls sent together are given once all of them are
 * read, as calls in flight at once hold their texts at once.
 */
public class Bridge {
    private final CapConfig config;
    private final App app = new App();
    private final File root;
    private final Map<String, String> preferences = new LinkedHashMap<>();
    private final List<Runnable> answers = new ArrayList<>();

    public Bridge(CapConfig config, File root, File legacy) throws IOException {
        this.config = config;
        this.root = root;
        Logger.init(config);
        File[] names = legacy.listFiles();
        if (names != null) {
            for (File f : names) {
                String key = new String(java.util.Base64.getUrlDecoder().decode(f.getName()), StandardCharsets.UTF_8);
                preferences.put(key, new String(Files.readAllBytes(f.toPath()), StandardCharsets.UTF_8));
            }
        }
    }

    public CapConfig getConfig() { return config; }

    public App getApp() { return app; }

    public Set<String> getAllowedOriginRules() { return new HashSet<>(); }

    public void execute(Runnable r) { r.run(); }

    public void releaseCall(PluginCall call) {}

    /** Answers every call of the wave that was just sent. */
    public void answerWave() {
        List<Runnable> now = new ArrayList<>(answers);
        answers.clear();
        for (Runnable r : now) r.run();
    }

    public void callPluginMethod(String pluginId, final String methodName, final PluginCall call) {
        if (Logger.shouldLog()) {
            Logger.verbose(
                "callback: " + call.getCallbackId() + ", pluginId: " + pluginId + ", methodName: " + methodName + ", methodData: " + call.getData().toString()
            );
        }
        try {
            if (pluginId.equals("Filesystem")) filesystem(methodName, call);
            else if (pluginId.equals("Preferences")) preferences(methodName, call);
            else answers.add(() -> call.reject("unable to find plugin : " + pluginId));
        } catch (IOException ex) {
            answers.add(() -> call.reject("'" + methodName + "' failed with: " + ex.getMessage(), "OS-PLUG-FILE-0013"));
        }
    }

    private void filesystem(String method, PluginCall call) throws IOException {
        String path = call.getString("path");
        File f = new File(root, path);
        switch (method) {
            case "readFile": {
                if (!f.exists()) { missing(call, method, path); return; }
                if (f.isDirectory()) { notForDirectories(call, method); return; }
                String data = new String(Files.readAllBytes(f.toPath()), StandardCharsets.UTF_8);
                JSObject ret = new JSObject();
                ret.put("data", data);
                answers.add(() -> call.resolve(ret));
                return;
            }
            case "writeFile": {
                String data = call.getString("data");
                File parent = f.getParentFile();
                if (!parent.exists()) {
                    if (!Boolean.TRUE.equals(call.getBoolean("recursive", false))) {
                        answers.add(() -> call.reject("Missing parent directory", "OS-PLUG-FILE-0011"));
                        return;
                    }
                    parent.mkdirs();
                }
                if (f.isDirectory()) { notForDirectories(call, method); return; }
                Files.write(f.toPath(), data.getBytes(StandardCharsets.UTF_8));
                JSObject ret = new JSObject();
                ret.put("uri", "file://" + f.getAbsolutePath());
                answers.add(() -> call.resolve(ret));
                return;
            }
            case "deleteFile": {
                if (!f.exists()) { missing(call, method, path); return; }
                if (f.isDirectory()) { notForDirectories(call, method); return; }
                Files.delete(f.toPath());
                answers.add(() -> call.resolve());
                return;
            }
            case "readdir": {
                File[] list = f.listFiles();
                if (list == null) { missing(call, method, path); return; }
                JSArray files = new JSArray();
                for (File c : list) {
                    JSObject o = new JSObject();
                    o.put("name", c.getName());
                    o.put("type", c.isDirectory() ? "directory" : "file");
                    o.put("size", c.length());
                    o.put("ctime", c.lastModified());
                    o.put("mtime", c.lastModified());
                    o.put("uri", "file://" + c.getAbsolutePath());
                    files.put(o);
                }
                JSObject ret = new JSObject();
                ret.put("files", files);
                answers.add(() -> call.resolve(ret));
                return;
            }
            default:
                answers.add(() -> call.unimplemented());
        }
    }

    private void preferences(String method, PluginCall call) {
        switch (method) {
            case "keys": {
                JSArray keys = new JSArray();
                for (String k : preferences.keySet()) keys.put(k);
                JSObject ret = new JSObject();
                ret.put("keys", keys);
                answers.add(() -> call.resolve(ret));
                return;
            }
            case "get": {
                String value = preferences.get(call.getString("key"));
                JSObject ret = new JSObject();
                ret.put("value", value == null ? JSObject.NULL : value);
                answers.add(() -> call.resolve(ret));
                return;
            }
            case "set":
                preferences.put(call.getString("key"), call.getString("value"));
                answers.add(() -> call.resolve());
                return;
            case "remove":
                preferences.remove(call.getString("key"));
                answers.add(() -> call.resolve());
                return;
            case "clear":
                preferences.clear();
                answers.add(() -> call.resolve());
                return;
            default:
                answers.add(() -> call.unimplemented());
        }
    }

    private void missing(PluginCall call, String method, String path) {
        answers.add(() -> call.reject("'" + method + "' failed because file at '" + path + "' does not exist.", "OS-PLUG-FILE-0008"));
    }

    private void notForDirectories(PluginCall call, String method) {
        answers.add(() -> call.reject("'" + method + "' not supported for directories.", "OS-PLUG-FILE-0009"));
    }
}
