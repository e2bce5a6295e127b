/*
 * Drives the planner screen as a student would, typing into labelled fields and reading the text
 * that appears, with real files in a temporary documents folder and a stubbed expo-sqlite whose
 * statements can be made to fail. Courses are seeded before the screen is rendered, and each typed
 * change is left to settle before anything is expected. Between tests both the courses and the
 * preferences file are cleared, because the screen remembers the highest grade on disk.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { withTemporaryDocuments } from '../../test/documents';
import { renderScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses, seedCourses } from '../../test/seed';
import { stub } from '../../test/stubs/expo-sqlite';
import { PlannerScreen } from './planner_screen';

const documents = withTemporaryDocuments('file');
beforeEach(() => {
  clearCourses(documents());
  // Without this, a highest grade of 10 saved by one test would greet the next, which may count on
  // the initial 5. The force option keeps the removal from throwing when no file was written.
  fs.rmSync(path.join(documents(), 'preferences.json'), { force: true });
});

const renderPlanner = () => renderScreen('Planner', PlannerScreen);

/**
 * Replaces the field's whole text in one change instead of adding to it. Settling inside act lets
 * React apply the updates that follow, so the next expectation does not see the old plan.
 */
async function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await act(() => settle());
}

/** The plan card shows this heading over this explanation. */
function expectCard(heading: string, detail: string) {
  // A string given to getByText must match an element's full text, so the heading 3.65 is not
  // confused with the sentence that also contains 3.65.
  expect(screen.getByText(heading)).toBeOnTheScreen();
  expect(screen.getByText(detail)).toBeOnTheScreen();
}

/**
 * These figures enter the sums as grade points: (3 × 4 + 2 × 2) / 5 is the 3.20 the tests expect.
 */
const physicsAndHistory = [
  { name: 'Physics', hours: 3, grade: 4 },
  { name: 'History', hours: 2, grade: 2 },
];

describe('PlannerScreen', () => {
  it('starts from the stored courses and updates the plan as the student types', async () => {
    seedCourses(documents(), physicsAndHistory);
    await renderPlanner();
    expect(screen.getByText('Your courses so far: 5 credit hours, GPA 3.20.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Highest grade')).toHaveDisplayValue('5');
    expect(screen.getByText('No plan yet')).toBeOnTheScreen();

    await type('Target GPA', '3.5');
    await type('Hours to take', '10');
    expectCard(
      '3.65',
      'You need an average grade point of 3.65 over the next 10 credit hours. ' +
        'Aim for grade 5 (grade point 4.0).',
    );

    // Only the hours change, and the target of 3.5 stays: (3.5 × 6 − 16) / 1 = 5 is needed, while
    // the highest grade gives (16 + 4) / 6 = 3.33.
    await type('Hours to take', '1');
    expectCard(
      'Out of reach',
      'It would take an average grade point of 5.00, but even the highest grade, ' +
        '5 (grade point 4.0), in all 1 credit hour gives only 3.33.',
    );

    // Now 2 × 6 − 16 is below 0, and the lowest grade still leaves 16 / 6 = 2.67.
    await type('Target GPA', '2');
    expectCard(
      'Already reached',
      'Even with the lowest grade, 1 (grade point 0.0), in all 1 credit hour, ' +
        'your GPA would be 2.67.',
    );
  });

  it('says what it assumes when no course is stored', async () => {
    await renderPlanner();
    expect(
      screen.getByText(/^No courses are stored yet, so the plan assumes you start from none/),
    ).toBeOnTheScreen();
    await type('Target GPA', '3');
    await type('Hours to take', '12');
    expect(screen.getByText('3.00')).toBeOnTheScreen();
  });

  it('gives each refused field its own message in place of its explanation', async () => {
    await renderPlanner();
    expect(
      screen.getByText('The GPA you want over all your courses, such as 3.5.'),
    ).toBeOnTheScreen();
    await type('Target GPA', 'abc');
    await type('Hours to take', '0');
    await type('Highest grade', '1');
    expect(screen.getByText('Enter a GPA such as 3.5')).toBeOnTheScreen();
    expect(screen.getByText('Enter a whole number above 0')).toBeOnTheScreen();
    expect(screen.getByText('Enter a whole number above 1, the lowest grade')).toBeOnTheScreen();
    // The message takes the place of the explanation; queryByText is used because getByText would
    // throw on a missing element.
    expect(screen.queryByText('The GPA you want over all your courses, such as 3.5.')).toBeNull();
    expect(screen.getByText('Correct the marked fields to see your plan.')).toBeOnTheScreen();
  });

  it('remembers the highest grade across restarts, apart from the database', async () => {
    seedCourses(documents(), physicsAndHistory);
    await renderPlanner();
    await type('Highest grade', '10');
    expect(
      screen.getByText('The lowest grade, 1, gives grade point 0.0; grade 10 gives 9.0.'),
    ).toBeOnTheScreen();
    // Unmounting drops the component's state, so the 10 must come from outside it. Modules stay
    // loaded in the same process, which is why the file is read as well; it keeps the grade as
    // typed text.
    screen.unmount();

    await renderPlanner();
    expect(screen.getByLabelText('Highest grade')).toHaveDisplayValue('10');
    expect(JSON.parse(fs.readFileSync(path.join(documents(), 'preferences.json'), 'utf8'))).toEqual(
      {
        'planner.highestGrade': '10',
      },
    );
  });

  it('says so when the highest grade cannot be remembered', async () => {
    await renderPlanner();
    // A directory under this name makes writing a file there fail, which gives the screen a real
    // file system error to report.
    fs.mkdirSync(path.join(documents(), 'preferences.json.new'));
    try {
      await type('Highest grade', '7');
      expect(screen.getByText(/^The highest grade could not be remembered: /)).toBeOnTheScreen();
    } finally {
      // Runs even when the expectation fails, since the setup before each test does not remove
      // this directory. Removing a directory needs the recursive option.
      fs.rmSync(path.join(documents(), 'preferences.json.new'), { recursive: true });
    }
  });

  it('says when the courses cannot be read, and reads them again on Try again', async () => {
    seedCourses(documents(), physicsAndHistory);
    // Set after seeding and limited to the statement that sums the courses, so the other
    // statements still run.
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql.startsWith('SELECT SUM')) throw new Error('disk I/O error');
      },
    });
    await renderPlanner();
    expect(screen.getByText('Your courses could not be opened: disk I/O error')).toBeOnTheScreen();
    expect(screen.queryByText('No plan yet')).toBeNull();

    // The hook has to go before the button is pressed, or the second read would fail in the same
    // way.
    stub.setHooks({});
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => settle());
    expect(screen.getByText('Your courses so far: 5 credit hours, GPA 3.20.')).toBeOnTheScreen();
  });
});
