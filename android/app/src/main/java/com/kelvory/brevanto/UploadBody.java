package com.kelvory.brevanto;

import java.io.IOException;

/**
 * The count of an upload's body against the content length announced at its start. The body
 * comes over the bridge in pieces, in order; a piece that would run past the length, or an end
 * before it, is refused here with a clear reason, before the connection sees it.
 */
final class UploadBody {

    private final long contentLength;
    private long received;

    UploadBody(long contentLength) {
        if (contentLength < 0) throw new IllegalArgumentException("An upload needs its content length");
        this.contentLength = contentLength;
    }

    /** Counts the next piece; refuses one that would run past the content length. */
    void accept(int pieceLength) throws IOException {
        if (pieceLength > contentLength - received) {
            throw new IOException("The body runs past its content length of " + contentLength + " bytes");
        }
        received += pieceLength;
    }

    /** Refuses an end before the content length. */
    void checkComplete() throws IOException {
        if (received < contentLength) {
            throw new IOException("The body ended " + (contentLength - received) + " bytes short of its content length");
        }
    }

    long received() {
        return received;
    }
}
