import type { Sums, Term } from '@/models/gpa';
import { storageHost } from '@/repositories/storage_host';
import type { StoredCourses } from '@/services/gpa_services';

import { examineCopy, followTable } from './copy_steps';
import { type CoursesActions, INITIAL, STARTUP_RELOAD_DELAY_MS } from './courses_state';
import { refreshAndDraw, showSums } from './follow_steps';
import { leftOut, reload, type StoreContext } from './store_context';
import { describeLoadError } from './storage_messages';

type ReadActions = Pick<
  CoursesActions,
  'startHome' | 'ensureRead' | 'getAllGPA' | 'getSumGPA' | 'retryLoad'
>;

/** The actions that read the courses and the totals. */
export function readActions(ctx: StoreContext): ReadActions {
  return {
    startHome: startHome(ctx),
    ensureRead: ensureRead(ctx),
    getAllGPA: getAllGPA(ctx),
    getSumGPA: getSumGPA(ctx),
    retryLoad: retryLoad(ctx),
  };
}

function startHome(ctx: StoreContext): CoursesActions['startHome'] {
  return () => {
    ctx.shared.pendingList = null;
    ctx.shared.listIsTable = false;
    ctx.set({ ...INITIAL, refreshesStarted: ctx.get().refreshesStarted });
    reload(ctx);
    // Once more a little later, a safety net should the first read have met a slow start.
    setTimeout(() => reload(ctx), STARTUP_RELOAD_DELAY_MS);
  };
}

function ensureRead(ctx: StoreContext): CoursesActions['ensureRead'] {
  return () => {
    if (!ctx.shared.everRead) reload(ctx);
  };
}

function getAllGPA(ctx: StoreContext): CoursesActions['getAllGPA'] {
  const { service, shared } = ctx;
  return async () => {
    shared.everRead = true;
    const current = ++shared.reloads;
    shared.listIsTable = false;
    shared.readsUnderWay++;
    // Asked before the rows, so a write by someone else after it shows as a change later. It is
    // also what opens the file on a fresh start, so its failure is the reload's.
    let othersAtRead: number | null;
    let stored: StoredCourses;
    const begunAtRead = shared.changesBegun;
    let terms: Term[];
    try {
      const count = await service.getOthersChanges();
      othersAtRead = Number.isFinite(count) ? count : null;
      terms = await service.readTerms();
      stored = await service.readGPAs();
      if (!shared.copyExamined) {
        shared.copyExamined = true;
        if (stored.rows.length === 0 && (await examineCopy(ctx))) {
          terms = await service.readTerms();
          stored = await service.readGPAs();
        }
      }
    } catch (error) {
      shared.readsUnderWay--;
      // The first failure says why; what follows from it (expo-sqlite on web answers every later
      // open with "Invalid VFS state") must not replace it before the user tries again.
      if (current === shared.reloads && ctx.get().loadError === null) {
        shared.pendingList = null;
        ctx.set({ loadError: describeLoadError(error) });
      }
      return;
    }
    shared.readsUnderWay--;
    // A reload started later owns the list now; its rows are the ones to show.
    if (current === shared.reloads) {
      const { courses, unreadable, rows } = stored;
      const rowCount = rows.length;
      if (rowCount > 0) storageHost.rememberCoursesStored(true);
      shared.pendingList = {
        courses,
        terms,
        listRead: true,
        loadError: null,
        notice: leftOut(ctx, rowCount, unreadable),
      };
      shared.listIsTable = unreadable.length === 0;
      shared.storedTerms = terms;
      shared.othersChangesAtRead = Promise.resolve(othersAtRead);
      if (ctx.copy.outOfStep) followTable(ctx, rows, begunAtRead);
    }
    refreshAndDraw(ctx);
  };
}

function getSumGPA(ctx: StoreContext): CoursesActions['getSumGPA'] {
  return async () => {
    const current = ++ctx.shared.refreshes;
    let sums: Sums;
    try {
      sums = await ctx.service.getSumsGPA();
    } catch (error) {
      if (current === ctx.shared.refreshes) ctx.set({ sumsError: describeLoadError(error) });
      throw error;
    }
    showSums(ctx, current, sums);
  };
}

function retryLoad(ctx: StoreContext): CoursesActions['retryLoad'] {
  return () => {
    if (storageHost.retryNeedsRestart && ctx.get().loadError !== null) {
      storageHost.restartApp();
      return;
    }
    ctx.set({ loadError: null, sumsError: null });
    reload(ctx);
  };
}
