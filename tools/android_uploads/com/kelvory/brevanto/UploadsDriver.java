package com.kelvory.brevanto;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.Arrays;
import java.util.Base64;
import java.util.concurrent.TimeUnit;
import org.json.JSONObject;

/**
 * Runs one upload through Uploads as the web side does: start, the body's pieces, finish, each
 * step after the last has ended. Arguments: the URL, the piece size and the number of pieces.
 * Prints the step that ended it and how, as one JSON line.
 */
public final class UploadsDriver {

    public static void main(String[] args) throws Exception {
        String url = args[0];
        int pieceSize = Integer.parseInt(args[1]);
        int pieces = Integer.parseInt(args[2]);
        Uploads uploads = new Uploads();
        JSObject options = new JSObject().put("url", url).put("method", "POST").put("headers", new JSObject().put("HeaderKey", ""));
        options.put("contentLength", (long) pieceSize * pieces);
        JSONObject started = step(uploads, "start", options);
        if (started.has("rejected")) end("start", started);
        int id = started.getJSONObject("resolved").getInt("id");
        byte[] piece = new byte[pieceSize];
        Arrays.fill(piece, (byte) '%');
        String data = Base64.getEncoder().encodeToString(piece);
        for (int at = 0; at < pieces; at++) {
            JSONObject written = step(uploads, "write", new JSObject().put("id", id).put("data", data));
            if (written.has("rejected")) end("write " + at, written);
        }
        end("finish", step(uploads, "finish", new JSObject().put("id", id)));
    }

    private static JSONObject step(Uploads uploads, String method, JSObject options) throws Exception {
        PluginCall call = new PluginCall(options);
        switch (method) {
            case "start" -> uploads.start(call);
            case "write" -> uploads.write(call);
            default -> uploads.finish(call);
        }
        return call.ended.get(60, TimeUnit.SECONDS);
    }

    private static void end(String step, JSONObject outcome) {
        System.out.println(new JSObject().put("step", step).put("outcome", outcome));
        System.exit(0);
    }
}
