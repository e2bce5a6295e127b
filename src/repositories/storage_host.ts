import { Paths } from 'expo-file-system';

import type {
  CoursesWereStored,
  DocumentsDirectory,
  PrepareStorage,
  RememberCoursesStored,
  RequestsRunInOrder,
  RestartApp,
  RetryNeedsRestart,
  StorageIsFull,
  StorageStillThere,
} from './storage_host.types';

export const documentsDirectory: DocumentsDirectory = async () => {
  const uri = Paths.document.uri;
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
};

/** On phones SQLite makes the file and its journal itself. */
export const prepareStorage: PrepareStorage = async () => undefined;

/** On phones the database is an ordinary file held open by SQLite, so there is nothing to check. */
export const storageStillThere: StorageStillThere = async () => true;

/** On phones SQLite itself says when the disk is full ("database or disk is full"). */
export const storageIsFull: StorageIsFull = async () => false;

/** On phones a second open simply tries again. */
export const retryNeedsRestart: RetryNeedsRestart = false;

/**
 * On phones expo-sqlite runs each asynchronous call on a queue of many threads (iOS's concurrent
 * dispatch queue, Android's IO dispatcher): two calls made one after the other may run in either
 * order.
 */
export const requestsRunInOrder: RequestsRunInOrder = false;

// Nothing to do on phones: see retryNeedsRestart.
export const restartApp: RestartApp = () => undefined;

// On phones the database is an ordinary file that nothing but the app removes, so there is no
// mark and no such loss to report.
export const rememberCoursesStored: RememberCoursesStored = () => undefined;

export const coursesWereStored: CoursesWereStored = () => false;
