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
import java.net.SocketTimeoutException;
import java.net.URL;
import java.net.URLConnection;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicReference;

/**
 * Uploads whose body the web view hands over in pieces, in order: each piece goes to the
 * connection as it comes, with the fixed content length announced at the start. The web view's
 * own requests carry its origin and would need the server's leave (CORS); these do not.
 *
 * An upload stays cancellable until it has answered, and a silent server ends it through the
 * connection's time limits; a write the connection does not take, an answer that never ends or
 * runs past its size, and a redirect end it too, each rejected with a code of its own. Every
 * failure on the network threads rejects its call: an exception escaping there would end the
 * app's process with the call unanswered.
 */
final class Uploads {

    private static final String TAG = "BrevantoNative";
    static final int CONNECT_TIMEOUT_MS = 15_000;
    /** The longest wait for the server between two reads of its answer. */
    static final int READ_TIMEOUT_MS = 60_000;
    /** The longest a write may wait for the connection to take it: the same stall limit as reads. */
    static final int WRITE_STALL_MS = 60_000;
    /** Once the body is sent, the whole answer, head and body, must be in within this long. */
    static final int ANSWER_TIMEOUT_MS = 120_000;
    /** The most bytes of an answer's body read. */
    static final int ANSWER_MAX_BYTES = 1_048_576;
    /** Bytes handed to the connection at once, so that a slow link still moves within the stall limit. */
    private static final int WRITE_SLICE = 16 * 1024;

    static final String STALLED = "UPLOAD_STALLED";
    static final String ANSWER_TIMED_OUT = "UPLOAD_ANSWER_TIMED_OUT";
    static final String ANSWER_TOO_LARGE = "UPLOAD_ANSWER_TOO_LARGE";
    static final String REDIRECTED = "UPLOAD_REDIRECTED";

    /** A failure of one of the upload's own limits, with the code the web side names it by. */
    private static final class LimitFailure extends IOException {
        private static final long serialVersionUID = 1L;
        final String code;

        LimitFailure(String code, String message, Throwable cause) {
            super(message, cause);
            this.code = code;
        }
    }

    private final Map<Integer, Upload> open = new ConcurrentHashMap<>();
    private final AtomicInteger lastId = new AtomicInteger();
    /** Network work stays off the plugin thread, which every other plugin call shares. */
    private final ExecutorService network = Executors.newCachedThreadPool();
    /** Ends a connection whose write or answer has run past its limit: a blocked call on it then fails. */
    private final ScheduledExecutorService limits = limitTimer();

    /** One thread for every upload's limits; a limit disarmed leaves its queue at once. */
    private static ScheduledExecutorService limitTimer() {
        ScheduledThreadPoolExecutor timer = new ScheduledThreadPoolExecutor(1);
        timer.setRemoveOnCancelPolicy(true);
        return timer;
    }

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
                // By its kind only: an exception's text may hold the upload's link.
                Log.w(TAG, "upload failed: " + e.getClass().getName());
                if (e instanceof LimitFailure) call.reject("The upload failed: " + e.getMessage(), ((LimitFailure) e).code, e);
                else call.reject("The upload failed: " + e.getMessage(), e);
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
            Upload upload = Upload.connect(url, method, headers, contentLength, limits);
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
        private final ScheduledExecutorService limits;
        /** The limit that ended the connection, once one has. */
        private final AtomicReference<LimitFailure> endedBy = new AtomicReference<>();
        /** Armed and disarmed by the upload's steps, which run one after another, on any network thread. */
        private volatile ScheduledFuture<?> limit;

        private Upload(HttpURLConnection connection, OutputStream body, long contentLength, ScheduledExecutorService limits) {
            this.connection = connection;
            this.body = body;
            this.count = new UploadBody(contentLength);
            this.limits = limits;
        }

        static Upload connect(String url, String method, JSObject headers, long contentLength, ScheduledExecutorService limits) throws IOException {
            URLConnection opened = new URL(url).openConnection();
            if (!(opened instanceof HttpURLConnection)) throw new IOException("Not an HTTP link");
            HttpURLConnection connection = (HttpURLConnection) opened;
            try {
                connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
                connection.setReadTimeout(READ_TIMEOUT_MS);
                // A redirect is a failed upload: what answers elsewhere never had the body.
                connection.setInstanceFollowRedirects(false);
                connection.setRequestMethod(method);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(contentLength);
                for (Iterator<String> names = headers.keys(); names.hasNext();) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name, ""));
                }
                return new Upload(connection, connection.getOutputStream(), contentLength, limits);
            } catch (IOException | RuntimeException e) {
                connection.disconnect();
                throw e;
            }
        }

        /** From now, the connection ends with that failure after ms, unless disarmed first. */
        private void arm(long ms, String code, String message) {
            limit = limits.schedule(() -> {
                if (endedBy.compareAndSet(null, new LimitFailure(code, message, null))) connection.disconnect();
            }, ms, TimeUnit.MILLISECONDS);
        }

        private void disarm() {
            if (limit != null) limit.cancel(false);
        }

        /** The failure of a call on the connection: the limit's, when one ended it. */
        private IOException failure(IOException e) {
            LimitFailure ended = endedBy.get();
            if (ended != null) return new LimitFailure(ended.code, ended.getMessage(), e);
            // the connection's read time-out: nothing came for the stall limit
            if (e instanceof SocketTimeoutException) return new LimitFailure(STALLED, "Nothing came from the server for " + READ_TIMEOUT_MS / 1000 + " s", e);
            return e;
        }

        void write(byte[] bytes) throws IOException {
            count.accept(bytes.length);
            try {
                for (int at = 0; at < bytes.length; at += WRITE_SLICE) {
                    arm(WRITE_STALL_MS, STALLED, "The connection took nothing for " + WRITE_STALL_MS / 1000 + " s");
                    try {
                        body.write(bytes, at, Math.min(WRITE_SLICE, bytes.length - at));
                    } finally {
                        disarm();
                    }
                }
            } catch (IOException e) {
                throw failure(e);
            }
        }

        JSObject finish() throws IOException {
            count.checkComplete();
            try {
                arm(WRITE_STALL_MS, STALLED, "The connection took nothing for " + WRITE_STALL_MS / 1000 + " s");
                try {
                    body.close();
                } finally {
                    disarm();
                }
                arm(ANSWER_TIMEOUT_MS, ANSWER_TIMED_OUT, "The answer was not whole " + ANSWER_TIMEOUT_MS / 1000 + " s after the body");
                int status = connection.getResponseCode();
                if (status >= 300 && status < 400) {
                    throw new LimitFailure(REDIRECTED, "The server redirected the upload (" + status + "): it did not take the upload", null);
                }
                try (InputStream response = status >= 400 ? connection.getErrorStream() : connection.getInputStream()) {
                    return new JSObject().put("status", status).put("body", Base64.encodeToString(readAll(response), Base64.NO_WRAP));
                }
            } catch (LimitFailure e) {
                throw e;
            } catch (IOException e) {
                throw failure(e);
            } finally {
                disarm();
                connection.disconnect();
            }
        }

        void cancel() {
            connection.disconnect();
        }

        /** The answer's body, refused once it runs past its size limit. */
        private static byte[] readAll(InputStream in) throws IOException {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            if (in == null) return bytes.toByteArray();
            byte[] buffer = new byte[16 * 1024];
            for (int read = in.read(buffer); read != -1; read = in.read(buffer)) {
                if (bytes.size() + read > ANSWER_MAX_BYTES) {
                    throw new LimitFailure(ANSWER_TOO_LARGE, "The answer is longer than " + ANSWER_MAX_BYTES + " bytes", null);
                }
                bytes.write(buffer, 0, read);
            }
            return bytes.toByteArray();
        }
    }
}
