package com.kelvory.brevanto;

import android.util.Base64;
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
 */
final class Uploads {

    private final Map<Integer, Upload> open = new ConcurrentHashMap<>();
    private final AtomicInteger lastId = new AtomicInteger();
    /** Network work stays off the plugin thread, which every other plugin call shares. */
    private final ExecutorService network = Executors.newCachedThreadPool();

    void start(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "POST");
        JSObject headers = call.getObject("headers", new JSObject());
        long contentLength = call.getData().optLong("contentLength", -1);
        if (url == null || contentLength < 0) {
            call.reject("An upload needs its link and content length");
            return;
        }
        network.execute(() -> {
            try {
                int id = lastId.incrementAndGet();
                open.put(id, Upload.connect(url, method, headers, contentLength));
                call.resolve(new JSObject().put("id", id));
            } catch (IOException e) {
                call.reject("The upload could not start: " + e.getMessage(), e);
            }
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
        network.execute(() -> {
            try {
                upload.write(Base64.decode(data, Base64.DEFAULT));
                call.resolve();
            } catch (IOException | IllegalArgumentException e) {
                open.remove(id);
                upload.cancel();
                call.reject("The upload failed: " + e.getMessage(), e);
            }
        });
    }

    /** Ends the body and answers the response's status and body (Base64). */
    void finish(PluginCall call) {
        Integer id = call.getInt("id");
        Upload upload = id == null ? null : open.remove(id);
        if (upload == null) {
            call.reject("No such upload");
            return;
        }
        network.execute(() -> {
            try {
                call.resolve(upload.finish());
            } catch (IOException e) {
                upload.cancel();
                call.reject("The upload failed: " + e.getMessage(), e);
            }
        });
    }

    /** Drops the connection; an upload that already ended or failed is no longer there. */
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

        private Upload(HttpURLConnection connection, OutputStream body) {
            this.connection = connection;
            this.body = body;
        }

        static Upload connect(String url, String method, JSObject headers, long contentLength) throws IOException {
            URLConnection opened = new URL(url).openConnection();
            if (!(opened instanceof HttpURLConnection)) throw new IOException("Not an HTTP link");
            HttpURLConnection connection = (HttpURLConnection) opened;
            try {
                connection.setRequestMethod(method);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(contentLength);
                for (Iterator<String> names = headers.keys(); names.hasNext();) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name, ""));
                }
                return new Upload(connection, connection.getOutputStream());
            } catch (IOException | RuntimeException e) {
                connection.disconnect();
                throw e;
            }
        }

        void write(byte[] bytes) throws IOException {
            body.write(bytes);
        }

        /** Closing the body fails when fewer bytes came than the content length said. */
        JSObject finish() throws IOException {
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
