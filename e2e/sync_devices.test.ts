/*
 * Checks the sync screen from a single page, without a sync server. Two tests hold every socket
 * the page opens, so they can see how many there are and where they lead, and can play a server
 * that goes away. The socket route has to be in place before the page is opened. The last test
 * lets real sockets through to the browser instead, to see which addresses the page's policy
 * refuses.
 */
import type { Page, WebSocketRoute } from '@playwright/test';

import { accessibilityFindings, expect, openHome, snackBar, test } from './fixtures';

/** Where a build with no sync server of its own set looks for one (`npm run sync-server`). */
const SYNC_SERVER = 'ws://127.0.0.1:8787';

/**
 * The sync screen and the home screen are both held to this same wording, as the full text of the
 * status.
 */
const STOPPED_UNREACHABLE = 'Sync stopped: the sync server cannot be reached';

/** A sync code in its groups, as a device shows it. */
const GROUPED_CODE = /^([0-9A-Z]{4}-){6}[0-9A-Z]{4}$/;

/**
 * Starts from a screen that has the More options menu. The address and the title in the banner are
 * both awaited, so the steps that follow act on the sync screen and not on the one being left.
 */
async function openSyncDevices(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Sync devices' }).click();
  await expect(page).toHaveURL(/\/sync$/);
  await expect(page.getByRole('banner').getByText('Sync devices')).toBeVisible();
}

/** Every socket the page opens, held by the test instead of a server: it answers nothing. */
async function holdSockets(page: Page) {
  // Returned while still empty and filled by the route as sockets open, so a test reads the
  // current state from the same array. Playwright routes only sockets created after the call,
  // which is why it comes before `openHome`.
  const sockets: WebSocketRoute[] = [];
  await page.routeWebSocket(/.*/, (socket) => void sockets.push(socket));
  return sockets;
}

async function shoot(page: Page, name: string) {
  // One picture for each width: `shoot(page, 'off')` writes sync_off_390.png and
  // sync_off_1440.png.
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `e2e/screenshots/sync_${name}_${width}.png` });
  }
  // Later steps, and the screenshots with 412 in their names, rely on the page being back at this
  // width.
  await page.setViewportSize({ width: 412, height: 915 });
}

test('sync turned on from More options shows its code as text and QR code, and where it stands here and on home', async ({
  page,
  context,
}) => {
  // Sync waits for the server to stay away a while (a minute) before it says it has stopped.
  test.slow();
  const sockets = await holdSockets(page);
  await openHome(page);
  // Home says nothing of sync until it is turned on; the end of the test looks for the same
  // silence after it is turned off.
  await expect(page.getByRole('main').getByText(/sync/i)).toHaveCount(0);

  await openSyncDevices(page);
  await expect(
    page.getByText(/^Sync keeps your courses the same on all your devices/),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Code from your other device' })).toBeVisible();
  await shoot(page, 'off');
  expect(await accessibilityFindings(page), 'sync off').toEqual([]);

  await page.getByRole('button', { name: 'Turn on sync' }).click();
  // A missing text becomes an empty string, which the pattern on the next line then rejects.
  const code = (await page.getByTestId('sync-code').textContent()) ?? '';
  expect(code).toMatch(GROUPED_CODE);
  await expect(page.getByRole('img', { name: 'The sync code as a QR code' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Turn on sync' })).toHaveCount(0);
  // The socket may open a moment after the code appears, hence the poll. One connection is
  // expected, not one for each screen or attempt.
  await expect.poll(() => sockets.length).toBe(1);
  expect(sockets[0].url()).toMatch(new RegExp(`^${SYNC_SERVER}`));
  // The code is the one secret: never in an address.
  expect(sockets[0].url()).not.toContain(code.replaceAll('-', ''));
  // Looked for with its hyphens too, since a search for the bare 28 characters would miss a code
  // written in groups.
  expect(sockets[0].url()).not.toContain(code);
  await shoot(page, 'on');

  // The server goes away.
  await sockets[0].close();
  const status = page.getByRole('status');
  // Sockets opened after the close are held as well and get no answer, so sync cannot recover. The
  // 90 seconds leave room beyond the minute it waits before giving up.
  await expect(status).toHaveText(STOPPED_UNREACHABLE, { timeout: 90_000 });
  await shoot(page, 'stopped');
  expect(await accessibilityFindings(page), 'sync stopped').toEqual([]);

  // The browser lets the page's script read the clipboard only with this permission, and the check
  // after the copy depends on that.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(snackBar(page, 'Sync code copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Cumulative GPA')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(STOPPED_UNREACHABLE);
  await page.screenshot({ path: 'e2e/screenshots/sync_home_stopped_412.png' });

  await openSyncDevices(page);
  // Opening the screen again must show the same code, not make a new one: other devices join with
  // it.
  await expect(page.getByTestId('sync-code')).toHaveText(code);
  await page.getByRole('button', { name: 'Turn off sync on this device' }).click();
  await expect(page.getByText(/^Your courses stay on this device\./)).toBeVisible();
  // `exact` is needed because the name "Turn off" would otherwise also match the "Turn off sync on
  // this device" button.
  await page.getByRole('button', { name: 'Turn off', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Turn on sync' })).toBeVisible();
  await expect(page.getByTestId('sync-code')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Cumulative GPA')).toBeVisible();
  await expect(page.getByRole('main').getByText(/sync/i)).toHaveCount(0);
});

test('a code with a typo is refused in plain words, and nothing is sent anywhere', async ({
  page,
}) => {
  const sockets = await holdSockets(page);
  await openHome(page);
  await openSyncDevices(page);
  const field = page.getByRole('textbox', { name: 'Code from your other device' });
  // This has the right shape, seven groups of four, and would even match `GROUPED_CODE`, so its
  // refusal has to come from more than a look at the form.
  await field.fill('7K3M-QX2P-91AB-CD45-EF67-GH89-JK00');
  await page.getByRole('button', { name: 'Join' }).click();
  await expect(page.getByText(/^That is not a sync code\./)).toBeVisible();
  // The code stays in the field as typed, so the student can correct it instead of typing it all
  // again.
  await expect(field).toHaveValue('7K3M-QX2P-91AB-CD45-EF67-GH89-JK00');
  await expect(page.getByText('Join your other devices?')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/sync_typo_412.png' });
  // Checked after the refusal is on the screen: not even a connection was opened, whatever its
  // address.
  expect(sockets).toEqual([]);
});

test("the page's policy lets it reach the sync server and no other socket", async ({ page }) => {
  const response = await page.goto('/');
  // The semicolon straight after the server's address ends the directive, so the match fails if a
  // further source is listed after it.
  expect(response?.headers()['content-security-policy']).toContain(
    `connect-src 'self' ${SYNC_SERVER};`,
  );
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: 15_000 });
  // The function runs in the browser, where this file's constants do not exist, so the allowed
  // address is handed in as an argument.
  await page.evaluate(async (allowed) => {
    const refused: string[] = [];
    // Kept on `window` because `evaluate` hands back only a copy; reports that arrive after the
    // loop still land in this array and can be read later.
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) => refused.push(event.blockedURI));
    for (const url of [allowed, 'ws://127.0.0.1:4319', 'wss://sync.example.com']) {
      try {
        const socket = new WebSocket(url);
        await new Promise((resolve) => {
          // Either event ends the wait, so a failed attempt does not hold up the next address.
          socket.onerror = socket.onclose = resolve;
        });
      } catch {
        // A refused address may throw at once instead.
      }
    }
  }, SYNC_SERVER);
  const refused = () => page.evaluate(() => (window as unknown as { refused: string[] }).refused);
  // Reports can come in after the loop is done, and one address can be reported twice, so this
  // waits for at least two and the set below removes the repeats. The allowed address was tried
  // too and must be missing from the result.
  await expect.poll(async () => (await refused()).length).toBeGreaterThanOrEqual(2);
  // Each refusal is reported by the page's policy and by the server's, which match.
  expect([...new Set(await refused())].sort()).toEqual([
    'ws://127.0.0.1:4319/',
    'wss://sync.example.com/',
  ]);
});
