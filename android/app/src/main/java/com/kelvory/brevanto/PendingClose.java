package com.kelvory.brevanto;

/**
 * The exam tab's link, kept on the phone while the tab is open, so that a close the app could not
 * hand to a live page still reaches one (and the exam is stopped), even after the process died
 * behind the tab. The record goes only once a page has received the close, and only the record
 * of a tab that has closed: a receipt that comes late, after a tab opened again on the same link,
 * leaves that tab's record.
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
    /** The kept link is that of a tab whose close was told, not of one still open. */
    private boolean closeTold;

    PendingClose(Store store) {
        this.store = store;
    }

    void opened(String link) {
        store.keep(link);
        closeTold = false;
    }

    /** The tab never showed: there is nothing to stop. */
    void openFailed() {
        store.clear();
        closeTold = false;
    }

    /**
     * The tab of this process has gone. A page that listens receives the close at once, and then
     * nothing is kept; otherwise the close waits, with its link, for a page to take it.
     */
    Delivery closed(boolean pageListens) {
        if (pageListens) {
            store.clear();
            closeTold = false;
            return Delivery.LIVE;
        }
        if (store.link() == null) return Delivery.NONE;
        closeTold = true;
        return Delivery.EARLIER;
    }

    /**
     * At the plugin's start: the link of a tab that closed unheard, or null. A tab that an
     * activity of this process still holds (the process was restarted behind it) is still open.
     */
    String closedAtStart(boolean tabStillHeld) {
        if (tabStillHeld) return null;
        String link = store.link();
        closeTold = link != null;
        return link;
    }

    /** A page has taken the close of that link (its stop answered or kept by the page). */
    void received(String link) {
        if (!closeTold || link == null || !link.equals(store.link())) return;
        store.clear();
        closeTold = false;
    }

    String link() {
        return store.link();
    }
}
