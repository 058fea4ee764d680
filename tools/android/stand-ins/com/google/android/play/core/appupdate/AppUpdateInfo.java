package com.google.android.play.core.appupdate;

import com.google.android.play.core.install.model.UpdateAvailability;

public abstract class AppUpdateInfo {
    @UpdateAvailability
    public abstract int updateAvailability();

    public abstract int availableVersionCode();
}
