package com.kelvory.brevanto;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The app's version code and its name: the build makes the code from the name as
 * major * 10000 + minor * 100 + patch (minor and patch below 100), and the name reads back from
 * a code that the store reports.
 */
final class VersionCode {

    private static final Pattern NAME = Pattern.compile("(0|[1-9][0-9]*)\\.(0|[1-9][0-9]?)\\.(0|[1-9][0-9]?)");

    private VersionCode() {}

    static long codeOf(String name) {
        Matcher parts = NAME.matcher(name);
        if (!parts.matches()) throw new IllegalArgumentException("Not a version name: " + name);
        return Long.parseLong(parts.group(1)) * 10000 + Integer.parseInt(parts.group(2)) * 100 + Integer.parseInt(parts.group(3));
    }

    static String nameOf(long code) {
        if (code < 0) throw new IllegalArgumentException("Not a version code: " + code);
        return (code / 10000) + "." + (code / 100 % 100) + "." + (code % 100);
    }
}
