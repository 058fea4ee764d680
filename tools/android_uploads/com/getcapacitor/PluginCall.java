package com.getcapacitor;

import java.util.concurrent.CompletableFuture;
import org.json.JSONObject;

/** A plugin call with its options, whose end (resolved with its data, or rejected) the driver waits for. */
public class PluginCall {

    private final JSObject data;
    public final CompletableFuture<JSONObject> ended = new CompletableFuture<>();

    public PluginCall(JSObject data) {
        this.data = data;
    }

    public JSObject getData() {
        return data;
    }

    public String getString(String name) {
        return data.getString(name);
    }

    public String getString(String name, String defaultValue) {
        return data.getString(name, defaultValue);
    }

    public Integer getInt(String name) {
        return data.getInteger(name);
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        JSONObject found = data.optJSONObject(name);
        if (found == null) return defaultValue;
        try {
            return JSObject.fromJSONObject(found);
        } catch (org.json.JSONException e) {
            return defaultValue;
        }
    }

    public void resolve() {
        resolve(new JSObject());
    }

    public void resolve(JSObject answer) {
        ended.complete(new JSObject().put("resolved", answer));
    }

    public void reject(String msg) {
        reject(msg, (String) null, null);
    }

    public void reject(String msg, Exception ex) {
        reject(msg, (String) null, ex);
    }

    public void reject(String msg, String code, Exception ex) {
        ended.complete(new JSObject().put("rejected", msg).put("code", code == null ? JSONObject.NULL : code));
    }
}
