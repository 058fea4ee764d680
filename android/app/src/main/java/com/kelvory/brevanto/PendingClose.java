package com.kelvory.brevanto;

/**
 * The exam tab's link, kept on the phone while the tab is open, so that a close the app could not
 * hand to a live page still reaches one (and the exam is stopped), even after the process died
 * behind the tab. The record goes only once a page has received the close.
 */
final class PendingClose {

    /** Where the record lives: the app's preferences on the phone. */
    interface Store {
        /** The kept link, or null. */
        String link();

        void keep(String link);

        void clear();
    }

    /** How a close goes to the page. */
    enum Delivery {
        /** To the page that opened the tab, which listens for it. */
        LIVE,
        /** As the close of a tab that no live page knows of, with its link, kept until a page takes it. */
        EARLIER,
        /** Nothing to tell: no tab is known. */
        NONE
    }

    private final Store store;

    PendingClose(Store store) {
        this.store = store;
    }

    void opened(String link) {
        store.keep(link);
    }

    /** The tab never showed: there is nothing to stop. */
    void openFailed() {
        store.clear();
    }

    /**
     * The tab of this process has gone. A page that listens receives the close at once, and then
     * nothing is kept; otherwise the close waits, with its link, for a page to take it.
     */
    Delivery closed(boolean pageListens) {
        if (pageListens) {
            store.clear();
            return Delivery.LIVE;
        }
        return store.link() == null ? Delivery.NONE : Delivery.EARLIER;
    }

    /**
     * At the plugin's start: the link of a tab that closed unheard, or null. A tab that an
     * activity of this process still holds (the process was restarted behind it) is still open.
     */
    String closedAtStart(boolean tabStillHeld) {
        return tabStillHeld ? null : store.link();
    }

    /** A page has received the close of that link. */
    void received(String link) {
        if (link != null && link.equals(store.link())) store.clear();
    }

    String link() {
        return store.link();
    }
}
