import { APP_ID } from '../app_id';

// The directories an Android phone gives this app. The simulated phone and the
// Node file service lay out the same paths, so stored paths look alike everywhere.
export const PHONE_DIRS = {
  externalStorage: `/storage/emulated/0/Android/data/${APP_ID}/files`,
  externalCache: `/storage/emulated/0/Android/data/${APP_ID}/cache`,
  cache: `/data/user/0/${APP_ID}/cache`,
  databases: `/data/user/0/${APP_ID}/databases`,
  /** The app's private files: its kept records. */
  data: `/data/user/0/${APP_ID}/files`,
} as const;
