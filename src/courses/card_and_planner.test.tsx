/*
 * Checks that two screens fed by one store show the same GPA. Home and planner are rendered
 * together, the store is then changed directly in five steps, and after each one both screens'
 * text is read and compared with a worked figure. The stored table is read back at the end, so the
 * agreement is known to match saved rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlannerScreen } from '@/planner/planner_screen';
import { HomeScreen } from '@/screens/home_screen';

import { withTemporaryDocuments } from '../../test/documents';
import { renderScreens, shownStore } from '../../test/render';
import { clearCourses, storedCourses } from '../../test/seed';
import { settle } from '../../test/settle';

const documents = withTemporaryDocuments('file');
beforeEach(() => clearCourses(documents()));
afterEach(() => settle());

/** The home screen with the planner opened over it: both drawn from the one store. */
async function renderHomeAndPlanner() {
  await renderScreens(['Home', HomeScreen], ['Planner', PlannerScreen]);
  fireEvent.press(screen.getByRole('button', { name: 'Plan' }));
  await act(() => settle());
}

/** The GPA on the card, and the GPA the planner starts from. */
function shownGpas() {
  // With the planner opened over it, the home screen may count as hidden, which the query has to
  // allow.
  const card = screen.getByTestId('cumulative-gpa', { includeHiddenElements: true });
  const planner = screen.getByText(/^Your courses so far: .*, GPA (.*)\.$/);
  return {
    card: String(card.props.children),
    planner: /GPA (.*)\.$/.exec(String(planner.props.children))![1],
  };
}

it('the card and the planner agree after every kind of change, over the stored table', async () => {
  await renderHomeAndPlanner();
  const store = shownStore().getState();
  // The figures weigh grade minus one by hours: after the second add (3×4 + 2×2) / 5 = 3.20, and
  // after the delete (1×0 + 4×1 + 0×0) / 5 = 0.800. Ids 1 and 2 hold because the table starts
  // empty.
  const steps: [string, () => Promise<unknown>, string][] = [
    ['add', () => store.addCourse({ name: 'Physics', hours: 3, grade: 5 }), '4.00'],
    ['add', () => store.addCourse({ name: 'History', hours: 2, grade: 3 }), '3.20'],
    ['edit', () => store.updateCourse(2, { name: 'History', hours: 1, grade: 1 }), '3.00'],
    [
      'import',
      () =>
        store.importCourses([
          { name: 'Art', hours: 4, grade: 2 },
          { name: 'Music', hours: 0, grade: 5 },
        ]),
      '2.00',
    ],
    ['delete', () => store.deleteCourse(1), '0.800'],
  ];
  for (const [what, change, gpa] of steps) {
    const outcome = await act(change);
    expect({ what, outcome }).toMatchObject({ what, outcome: { ok: true } });
    await act(() => settle());
    expect({ what, ...shownGpas() }).toEqual({ what, card: gpa, planner: gpa });
  }
  expect(storedCourses(documents()).map((row) => row.name)).toEqual(['History', 'Art', 'Music']);
});
