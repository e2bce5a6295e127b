import { Paths } from 'expo-file-system';

import type { StorageHost } from './storage_host.types';

export const storageHost = {
  async documentsDirectory() {
    const uri = Paths.document.uri;
    return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  },

  /** On phones SQLite makes the file and its journal itself. */
  async prepareStorage() {},

  /** On phones the database is an ordinary file held open by SQLite, so there is nothing to check. */
  async storageStillThere() {
    return true;
  },

  /** On phones SQLite itself says when the disk is full ("database or disk is full"). */
  async storageIsFull() {
    return false;
  },

  /** On phones a second open simply tries again. */
  retryNeedsRestart: false,

  /**
   * On phones expo-sqlite runs each asynchronous call on a queue of many threads (iOS's concurrent
   * dispatch queue, Android's IO dispatcher): two calls made one after the other may run in either
   * order.
   */
  requestsRunInOrder: false,

  // Nothing to do on phones: see retryNeedsRestart.
  restartApp() {},

  // On phones the database is an ordinary file that nothing but the app removes, so there is no
  // mark and no such loss to report.
  rememberCoursesStored(_stored: boolean) {},

  coursesWereStored() {
    return false;
  },
} satisfies StorageHost;
