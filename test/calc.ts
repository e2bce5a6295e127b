// LibreOffice Calc run headless on a course file, as a student's spreadsheet would open and save
// it: shared by the unit round trip and the browser's.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** Whether LibreOffice's soffice is on PATH. */
const HAVE_SOFFICE =
  spawnSync('sh', ['-c', 'command -v soffice'], { stdio: 'ignore' }).status === 0;

/** Said where Calc is missing, so that the round trips fail with what to install. */
export const NO_SOFFICE =
  "LibreOffice Calc's soffice is not on PATH: install it (Debian: apt-get install -y " +
  'libreoffice-calc-nogui), as README says under What you need first';

/**
 * Calc opens the CSV file `input` as its import dialog would (comma, quote, UTF-8) and saves it
 * again as CSV in the character set numbered `charset` by its filter (76 UTF-8, 1 Windows-1252,
 * 65535 UTF-16). Calc's profile and the saved file are kept under `work`. Yields the bytes saved.
 */
export function saveAgainInCalc(
  input: string,
  charset: number,
  work: string,
  timeoutMs: number,
): Buffer {
  if (!HAVE_SOFFICE) throw new Error(NO_SOFFICE);
  const out = path.join(work, `out-${charset}`);
  execFileSync(
    'soffice',
    [
      // A profile of its own, so that no other Calc running on this machine takes the job.
      `-env:UserInstallation=${pathToFileURL(path.join(work, 'profile')).href}`,
      '--headless',
      '--infilter=CSV:44,34,76,1',
      '--convert-to',
      `csv:Text - txt - csv (StarCalc):44,34,${charset}`,
      '--outdir',
      out,
      input,
    ],
    { stdio: 'ignore', timeout: timeoutMs },
  );
  return fs.readFileSync(path.join(out, path.basename(input)));
}
