import { IonButton, IonContent, IonIcon, IonPage } from '../toolkit/ionic_base';
import { IonRippleEffect } from '../toolkit/ionic_wrappers';
import type { RefresherEventDetail } from '@ionic/core/components';
import { closeCircle, refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppBar, AutoBackArrow, HeaderLogo } from '../shell/app_bar';
import { usePlatform } from '../shell/app_scope';
import { useBackHandler, useNavigator } from '../shell/screen_stack';
import type { InstalledApp } from '../platform/types';
import { INTERVALS } from '../shell/intervals';
import { loadingWidget } from '../shell/my_widgets';
import { openScanScreen } from './open_scan_screen';
import { IonRefresher, IonRefresherContent } from '../toolkit/ionic_wrappers';
import { installedProhibitedApps } from './prohibited_apps';
import { useLatest, usePeriodic } from '../shell/use_periodic';
import './prohibited_app_list.css';

/** Names the prohibited apps found on the phone until they are all removed. */
export function ProhibitedAppList() {
  const navigator = useNavigator();
  const { installedApps } = usePlatform();
  const recheckTimer = usePeriodic();
  const [detectedApps, setDetectedApps] = useState<InstalledApp[]>([]);
  const [loading, setLoading] = useState(true);

  /** One re-check of all installed apps; its answer counts only while the re-checks run. */
  const checkInstalledApp = async () => {
    let found: InstalledApp[];
    try {
      found = await installedProhibitedApps(installedApps, { onlyWithLaunchIntent: false });
    } catch {
      // no answer: the screen stays as it is and the next tick asks again
      return;
    }
    if (!recheckTimer.running) return;
    if (found.length === 0) {
      recheckTimer.cancel();
      void openScanScreen(navigator, 'take_exam');
      return;
    }
    setDetectedApps(found);
    setLoading(false);
  };

  const check = useLatest(checkInstalledApp);
  useEffect(() => {
    // no check at once: the first runs one period after the screen opens
    recheckTimer.start(INTERVALS.prohibitedAppRecheck, () => void check.current());
  }, [recheckTimer, check]);

  const _onWillPop = () => {
    recheckTimer.cancel();
    void navigator.push('Options', 'slideFromLeft');
  };
  useBackHandler(_onWillPop);

  const pullDown = async (event: CustomEvent<RefresherEventDetail>) => {
    await checkInstalledApp();
    event.detail.complete();
  };

  const refreshButton = (
    <IonButton className="prohibited-refresh" shape="round" onClick={() => void checkInstalledApp()} data-testid="prohibited.refresh.button" aria-label="Check again">
      <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
    </IonButton>
  );

  return (
    <IonPage data-screen="ProhibitedAppList">
      <AppBar start={<AutoBackArrow />} title={<HeaderLogo />} end={refreshButton} />
      <IonContent>
        {loading ? null : (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void pullDown(event)} data-testid="prohibited.refresher">
            <IonRefresherContent refreshingSpinner="circular" />
          </IonRefresher>
        )}
        {loading ? (
          <div className="prohibited-loading">{loadingWidget()}</div>
        ) : (
          <div className="prohibited-body">
            <div className="banner" data-testid="prohibited.banner">
              PROHIBITED APPLICATIONS DETECTED
            </div>
            <p className="prohibited-intro" data-testid="prohibited.intro">
              The following applications on your phone are prohibited for this examination. Please uninstall ALL of these applications to proceed forward.
            </p>
            <hr className="prohibited-rule" />
            <div className="prohibited-list">
              <ul className="prohibited-rows" aria-label="Prohibited applications" data-testid="prohibited.list">
                {detectedApps.map((app) => (
                  <li key={app.packageName} className="prohibited-row">
                    <button
                      type="button"
                      className="ion-activatable"
                      onClick={() => void installedApps.openAppSettings(app.packageName).catch(() => undefined)}
                      data-testid={`prohibited.row.${app.packageName}`}
                    >
                      <span className="prohibited-name">{app.appName}</span>
                      <IonIcon icon={closeCircle} className="prohibited-cancel" aria-hidden="true" />
                      <IonRippleEffect />
                    </button>
                  </li>
                ))}
              </ul>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
