package com.kelvory.brevanto;

import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Base64;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Runs the app's plain-Java logic over the case files that the TypeScript side reads too, and
 * prints what the Java answers for each case, as JSON; the test beside it compares.
 *
 * Usage: java com.kelvory.brevanto.LogicCases CASES_DIRECTORY
 */
public final class LogicCases {

    private LogicCases() {}

    public static void main(String[] args) throws IOException, JSONException {
        Path cases = Path.of(args[0]);
        JSONObject answers = new JSONObject()
            .put("versionCode", versionCode(read(cases.resolve("version_code.json"))))
            .put("uploadBody", uploadBody(read(cases.resolve("upload_body.json"))))
            .put("pendingClose", pendingClose(read(cases.resolve("pending_close.json"))))
            .put("lockWatch", lockWatch(read(cases.resolve("lock_watch.json"))));
        System.out.println(answers.toString(2));
    }

    private static JSONObject read(Path file) throws IOException, JSONException {
        return new JSONObject(Files.readString(file));
    }

    private static JSONObject versionCode(JSONObject cases) throws JSONException {
        JSONObject nameOf = new JSONObject();
        JSONObject codeOf = new JSONObject();
        JSONArray pairs = cases.getJSONArray("pairs");
        for (int at = 0; at < pairs.length(); at++) {
            JSONObject pair = pairs.getJSONObject(at);
            nameOf.put(String.valueOf(pair.getLong("code")), VersionCode.nameOf(pair.getLong("code")));
            codeOf.put(pair.getString("name"), VersionCode.codeOf(pair.getString("name")));
        }
        JSONArray badCodes = cases.getJSONArray("badCodes");
        for (int at = 0; at < badCodes.length(); at++) {
            long code = badCodes.getLong(at);
            nameOf.put(String.valueOf(code), refusal(() -> VersionCode.nameOf(code)));
        }
        JSONArray badNames = cases.getJSONArray("badNames");
        for (int at = 0; at < badNames.length(); at++) {
            String name = badNames.getString(at);
            codeOf.put(name, refusal(() -> String.valueOf(VersionCode.codeOf(name))));
        }
        return new JSONObject().put("nameOf", nameOf).put("codeOf", codeOf);
    }

    private interface Answer {
        String get();
    }

    private static String refusal(Answer answer) {
        try {
            return "accepted: " + answer.get();
        } catch (IllegalArgumentException e) {
            return "refused: " + e.getMessage();
        }
    }

    private static JSONObject uploadBody(JSONObject cases) throws JSONException {
        JSONObject answers = new JSONObject();
        JSONArray list = cases.getJSONArray("cases");
        for (int at = 0; at < list.length(); at++) {
            JSONObject one = list.getJSONObject(at);
            answers.put(one.getString("name"), uploadAnswer(new UploadBody(one.getLong("contentLength")), one.getJSONArray("pieces")));
        }
        return answers;
    }

    private static String uploadAnswer(UploadBody body, JSONArray pieces) throws JSONException {
        for (int at = 0; at < pieces.length(); at++) {
            try {
                body.accept(Base64.getDecoder().decode(pieces.getString(at)).length);
            } catch (IOException e) {
                return "refused at piece " + at + ": " + e.getMessage();
            }
        }
        try {
            body.checkComplete();
            return "complete";
        } catch (IOException e) {
            return "refused at the end: " + e.getMessage();
        }
    }

    /** The record in memory, as the phone's preferences would keep it. */
    private static final class MemoryStore implements PendingClose.Store {
        private String link;

        @Override
        public String link() {
            return link;
        }

        @Override
        public void keep(String link) {
            this.link = link;
        }

        @Override
        public void clear() {
            link = null;
        }
    }

    private static JSONObject pendingClose(JSONObject cases) throws JSONException {
        JSONObject answers = new JSONObject();
        JSONArray scenarios = cases.getJSONArray("scenarios");
        for (int at = 0; at < scenarios.length(); at++) {
            JSONObject scenario = scenarios.getJSONObject(at);
            PendingClose record = new PendingClose(new MemoryStore());
            JSONArray steps = scenario.getJSONArray("steps");
            JSONArray stepAnswers = new JSONArray();
            for (int step = 0; step < steps.length(); step++) stepAnswers.put(pendingCloseStep(record, steps.getJSONObject(step)));
            answers.put(scenario.getString("name"), stepAnswers);
        }
        return answers;
    }

    /** The step's answer; JSON null for a step that answers nothing. */
    private static Object pendingCloseStep(PendingClose record, JSONObject step) throws JSONException {
        switch (step.getString("do")) {
            case "open":
                record.opened(step.getString("link"));
                return JSONObject.NULL;
            case "openFailed":
                record.openFailed();
                return JSONObject.NULL;
            case "close":
                return record.closed(step.getBoolean("pageListens")).name();
            case "start":
                String link = record.closedAtStart(step.getBoolean("tabHeld"));
                return link == null ? JSONObject.NULL : link;
            case "received":
                record.received(step.getString("link"));
                return JSONObject.NULL;
            default:
                throw new IllegalArgumentException("Unknown step: " + step);
        }
    }

    private static JSONObject lockWatch(JSONObject cases) throws JSONException {
        JSONObject answers = new JSONObject();
        JSONArray scenarios = cases.getJSONArray("scenarios");
        for (int at = 0; at < scenarios.length(); at++) {
            JSONObject scenario = scenarios.getJSONObject(at);
            LockWatch watch = new LockWatch();
            JSONArray steps = scenario.getJSONArray("steps");
            JSONArray stepAnswers = new JSONArray();
            for (int step = 0; step < steps.length(); step++) stepAnswers.put(lockWatchStep(watch, steps.getJSONObject(step)));
            answers.put(scenario.getString("name"), stepAnswers);
        }
        return answers;
    }

    /** The step's answer; JSON null for a step that answers nothing. */
    private static Object lockWatchStep(LockWatch watch, JSONObject step) throws JSONException {
        long now = step.getLong("at");
        switch (step.getString("do")) {
            case "tick":
                return watch.tick(now, step.getBoolean("locked")).name();
            case "pageAsked":
                watch.pageAsked(now);
                return JSONObject.NULL;
            case "closeAsked":
                watch.closeAsked(now);
                return JSONObject.NULL;
            default:
                throw new IllegalArgumentException("Unknown step: " + step);
        }
    }
}
