/*
 * Runs the built app in the browser and checks its content security policy from both sides:
 * ordinary use must cause no refusal, and injected script must be refused. Both tests call the
 * watcher before they first open the page, then use the app, and read the collected lists at the
 * end. The lists are filled by callbacks while the test runs, so an assertion covers only what
 * happened before it.
 */
import type { Page } from '@playwright/test';

import {
  addCourse,
  chooseFromMenu,
  courseRow,
  expect,
  exportNamesNow,
  importFile,
  openHome,
  snackBar,
  test,
} from './fixtures';

/** What the browser refused under the page's policy, as the page and its worker report it. */
type Violation = { directive: string; blocked: string; source: string };

/** Collects every policy violation and every console line that reports one, from the start. */
async function watchPolicy(page: Page) {
  const violations: Violation[] = [];
  const refusals: string[] = [];
  await page.exposeFunction('reportViolation', (violation: Violation) =>
    violations.push(violation),
  );
  // An init script runs in every new document before the page's own scripts, so violations during
  // startup and after a reload are caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation: (v: Violation) => void }).reportViolation({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      }),
    );
  });
  const watchConsole = (message: { text: () => string }) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text());
  };
  page.on('console', watchConsole);
  // Events inside a worker do not reach the page's `document`, so its refusals are picked up from
  // its console.
  page.on('worker', (worker) => worker.on('console', watchConsole));
  return { violations, refusals };
}

test('the app starts, stores, exports and imports under its policy without one refusal', async ({
  page,
}) => {
  const { violations, refusals } = await watchPolicy(page);
  // Opened directly first, because the response is needed to read the policy header.
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await openHome(page);

  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // The wait starts before the click and is awaited afterwards, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Export courses');
  expect(exportNamesNow()).toContain((await download).suggestedFilename());
  await expect(snackBar(page, 'Exported 1 course')).toBeVisible({ timeout: 30_000 });

  await importFile(page, { name: 'more.csv', text: 'name,hours,grade\nChemistry,4,4\n' });
  await page.getByRole('button', { name: 'Import' }).click();
  await expect(snackBar(page, 'Imported 1 course')).toBeVisible();

  // Stored through the worker and its WebAssembly: still there after a reload.
  await page.reload();
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: 15_000 });
  await expect(courseRow(page, 'Chemistry')).toBeVisible();
  await expect(courseRow(page, 'Physics')).toBeVisible();

  // Checked last, so both starts, the export and the import are all covered.
  expect(violations).toEqual([]);
  expect(refusals).toEqual([]);
});

test('a script injected into the page is refused', async ({ page }) => {
  const { violations } = await watchPolicy(page);
  await openHome(page);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    document.head.append(script);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.injectedScriptRan = true;');
    // The address must not yield a picture: only a failed load would call the `onerror` handler.
    handler.src = '/no-such-picture.png';
    document.body.append(handler);
    // The failed load is reported asynchronously, so the handler gets half a second in which it
    // could run.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan ?? false;
  });
  expect(ran).toBe(false);
  // Each refusal is reported once by the page's policy and once by the server's, which match.
  expect([...new Set(violations.map(({ directive }) => directive))].sort()).toEqual([
    'script-src-attr',
    'script-src-elem',
  ]);
});
