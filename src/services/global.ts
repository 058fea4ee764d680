import type { PhoneFile } from '../platform/types';

/** Package ids of remote-desktop, meeting and screen-mirroring apps that may not be installed during an exam. */
export const appList: readonly string[] = Object.freeze([
  'air.MingleViewMobile',
  'appear.in.app',
  'com.anydesk.anydeskandroid',
  'com.apowersoft.mirror',
  'com.callmeet.app',
  'com.cisco.webex.meetings',
  'com.devolutions.remotedesktopmanager',
  'com.embarcadero.LiteManager',
  'com.google.android.apps.meetings',
  'com.google.android.apps.tachyon',
  'com.google.chromeremotedesktop',
  'com.gotomeeting',
  'com.iiordanov.freeaRDP',
  'com.iiordanov.freebVNC',
  'com.livescreenapp.free',
  'com.microsoft.office.lync15',
  'com.microsoft.rdc.android',
  'com.microsoft.rdc.androidx',
  'com.microsoft.teams',
  'com.mikogo.android',
  'com.mobzapp.screenstream.trial',
  'com.mteducare.roboconnect',
  'com.realvnc.viewer.android',
  'com.remoteutilities.mviewer',
  'com.sa.screensharing.screenshare.screenmirror.miracastscreen',
  'com.screencast',
  'com.showmypc',
  'com.skype.insiders',
  'com.skype.raider',
  'com.startmeeting',
  'com.steppschuh.remotecontrolcollection',
  'com.teamviewer.teamviewer.market.mobile',
  'com.technoplanners.miracastscreen',
  'com.uhssystems.ultraconnect',
  'de.twokit.screen.mirroring.app.pro',
  'de.twokit.screen.mirroring.app.roku',
  'in.meetnow',
  'net.serverdata.newmeeting',
  'net.serverdata.onlinemeeting',
  'nfo.oneassist',
  'org.jitsi.meet',
  'org.toremote.rdpdemo',
  'pl.pcss.myconf',
  'ru.rmansys.mviewer',
  'us.zoom.videomeetings',
  'us.zoom.zrc',
]);

/** The brand colour as an opaque ARGB value. */
export const primaryColor = 0xff22a3ce;

/** The brand colour for style sheets. */
export const primaryColorCss = `#${(primaryColor & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * The app-wide values that screens share for the life of the process.
 * Never persisted: a new process starts with no pages.
 */
export const appState: {
  /** The pages of the PDF being prepared, in page order. */
  imagesList: PhoneFile[];
} = {
  imagesList: [],
};
