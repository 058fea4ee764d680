package com.kelvory.brevanto;

import android.util.Base64;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.net.URLConnection;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Uploads whose body the web view hands over in pieces, in order: each piece goes to the
 * connection as it comes, with the fixed content length announced at the start. The web view's
 * own requests carry its origin and would need the server's leave (CORS); these do not.
 *
 * An upload stays cancellable until it has answered, and a silent server ends it through the
 * connection's time limits. Every failure on the network threads rejects its call: an exception
 * escaping there would end the app's process with the call unanswered.
 */
final class Uploads {

    private static final String TAG = "BrevantoNative";
    static final int CONNECT_TIMEOUT_MS = 15_000;
    /** The longest wait for the server between two reads of its answer. */
    static final int READ_TIMEOUT_MS = 60_000;

    private final Map<Integer, Upload> open = new ConcurrentHashMap<>();
    private final AtomicInteger lastId = new AtomicInteger();
    /** Network work stays off the plugin thread, which every other plugin call shares. */
    private final ExecutorService network = Executors.newCachedThreadPool();

    /** A step of an upload on a network thread. */
    private interface Step {
        void run() throws IOException;
    }

    private void onNetwork(PluginCall call, Integer id, Step step) {
        network.execute(() -> {
            try {
                step.run();
            } catch (IOException | RuntimeException e) {
                Upload upload = id == null ? null : open.remove(id);
                if (upload != null) upload.cancel();
                Log.w(TAG, "upload failed", e);
                call.reject("The upload failed: " + e.getMessage(), e);
            }
        });
    }

    void start(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "POST");
        JSObject headers = call.getObject("headers", new JSObject());
        long contentLength = call.getData().optLong("contentLength", -1);
        if (url == null || contentLength < 0) {
            call.reject("An upload needs its link and content length");
            return;
        }
        int id = lastId.incrementAndGet();
        onNetwork(call, null, () -> {
            Upload upload = Upload.connect(url, method, headers, contentLength);
            open.put(id, upload);
            call.resolve(new JSObject().put("id", id));
        });
    }

    void write(PluginCall call) {
        Integer id = call.getInt("id");
        Upload upload = id == null ? null : open.get(id);
        if (upload == null) {
            call.reject("No such upload");
            return;
        }
        String data = call.getString("data", "");
        onNetwork(call, id, () -> {
            upload.write(Base64.decode(data, Base64.DEFAULT));
            call.resolve();
        });
    }

    /** Ends the body and answers the response's status and body (Base64); cancellable until then. */
    void finish(PluginCall call) {
        Integer id = call.getInt("id");
        Upload upload = id == null ? null : open.get(id);
        if (upload == null) {
            call.reject("No such upload");
            return;
        }
        onNetwork(call, id, () -> {
            JSObject answer = upload.finish();
            open.remove(id);
            call.resolve(answer);
        });
    }

    /** Drops the connection, which fails its pending step; an upload that already answered is no longer there. */
    void cancel(PluginCall call) {
        Integer id = call.getInt("id");
        Upload upload = id == null ? null : open.remove(id);
        if (upload != null) upload.cancel();
        call.resolve();
    }

    void cancelAll() {
        for (Integer id : open.keySet()) {
            Upload upload = open.remove(id);
            if (upload != null) upload.cancel();
        }
    }

    private static final class Upload {

        private final HttpURLConnection connection;
        private final OutputStream body;
        private final UploadBody count;

        private Upload(HttpURLConnection connection, OutputStream body, long contentLength) {
            this.connection = connection;
            this.body = body;
            this.count = new UploadBody(contentLength);
        }

        static Upload connect(String url, String method, JSObject headers, long contentLength) throws IOException {
            URLConnection opened = new URL(url).openConnection();
            if (!(opened instanceof HttpURLConnection)) throw new IOException("Not an HTTP link");
            HttpURLConnection connection = (HttpURLConnection) opened;
            try {
                connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
                connection.setReadTimeout(READ_TIMEOUT_MS);
                connection.setRequestMethod(method);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(contentLength);
                for (Iterator<String> names = headers.keys(); names.hasNext();) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name, ""));
                }
                return new Upload(connection, connection.getOutputStream(), contentLength);
            } catch (IOException | RuntimeException e) {
                connection.disconnect();
                throw e;
            }
        }

        void write(byte[] bytes) throws IOException {
            count.accept(bytes.length);
            body.write(bytes);
        }

        JSObject finish() throws IOException {
            count.checkComplete();
            body.close();
            int status = connection.getResponseCode();
            try (InputStream response = status >= 400 ? connection.getErrorStream() : connection.getInputStream()) {
                return new JSObject().put("status", status).put("body", Base64.encodeToString(readAll(response), Base64.NO_WRAP));
            } finally {
                connection.disconnect();
            }
        }

        void cancel() {
            connection.disconnect();
        }

        private static byte[] readAll(InputStream in) throws IOException {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            if (in == null) return bytes.toByteArray();
            byte[] buffer = new byte[16 * 1024];
            for (int read = in.read(buffer); read != -1; read = in.read(buffer)) bytes.write(buffer, 0, read);
            return bytes.toByteArray();
        }
    }
}
