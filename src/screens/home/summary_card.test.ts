/*
 * Checks that the store's GPA stays consistent when refreshes overlap with writes or with each
 * other. Both tests start from one course and end at 14 / 4 = 3.5.
 */
import { entry } from '../../../test/home';
import { settle } from '../../../test/settle';
import { elsewhere, loadedStore, PHYSICS } from '../../../test/storage_faults';
import { withTemporaryDocuments } from '../../../test/documents';

// Jest lifts this call above the imports, so the factory has to require its helper itself.
jest.mock('@/repositories/storage_host', () => require('../../../test/browser_host').browserHost());

withTemporaryDocuments();

afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('the GPA on the card', () => {
  it('comes from sums of one moment while a save lands between reads', async () => {
    // Before: 12 / 3 = 4. After adding 1 h at grade point 2: 14 / 4 = 3.5. Mixed: 12 / 4 = 3.
    const { store } = await loadedStore([PHYSICS]);
    // Records each published GPA, since a mixed value could appear briefly and be gone by the end.
    const shown: number[] = [];
    store.subscribe((state) => shown.push(state.cumulativeGpa));
    await Promise.all([store.getState().getSumGPA(), store.getState().addCourse(entry('B', 1, 3))]);
    await settle();
    expect(shown.filter((gpa) => gpa !== 4 && gpa !== 3.5)).toEqual([]);
    expect(store.getState().cumulativeGpa).toBe(3.5);
  });

  it('is set by the latest refresh even when an older one answers last', async () => {
    const { store, service } = await loadedStore([PHYSICS]);
    // Bound before the spy is installed, so it still reaches the real method.
    const read = service.getSumsGPA.bind(service);
    let oldRead!: () => void;
    const readOld = new Promise<void>((resolve) => (oldRead = resolve));
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    jest
      .spyOn(service, 'getSumsGPA')
      .mockImplementationOnce(async () => {
        // Holds the old sums, 12 and 3, until released.
        const old = await read();
        oldRead();
        await slow;
        return old;
      })
      .mockImplementation(read);

    const older = store.getState().getSumGPA();
    // Without this wait the older refresh might read after the insert and have nothing stale to
    // deliver.
    await readOld;
    // Written behind the store's back, so that no refresh of its own follows.
    elsewhere("INSERT INTO gpa (name, hours, grade, overall) VALUES ('B', 1, 2, 2)");
    await store.getState().getSumGPA();
    expect(store.getState().cumulativeGpa).toBe(3.5);
    releaseSlow();
    await older;
    await settle();
    expect(store.getState().cumulativeGpa).toBe(3.5);
    // 3 + 1 hours; the stale answer would leave 3.
    expect(store.getState().totalHours).toBe(4);
  });
});
