import { File, Paths } from 'expo-file-system';

import type { PreferenceKey, Preferences } from './preferences.types';

// A file of its own beside the database "gpa", which stays exactly as it is.
const FILE_NAME = 'preferences.json';

type Stored = Partial<Record<PreferenceKey, string>>;

async function readAll(): Promise<Stored> {
  const file = new File(Paths.document, FILE_NAME);
  if (!file.exists) return {};
  try {
    const parsed: unknown = JSON.parse(await file.text());
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(([, value]) => typeof value === 'string'),
    ) as Stored;
  } catch {
    // Unreadable or not ours: start again from the defaults rather than fail the screen.
    return {};
  }
}

/** On phones: a small JSON file in the app's documents directory. */
export const preferences = {
  async read(key) {
    return (await readAll())[key] ?? null;
  },
  async write(key, value) {
    const stored = { ...(await readAll()), [key]: value };
    // Written beside the file and then moved over it, so that a write cut short leaves the
    // previous settings, never half a file.
    const next = new File(Paths.document, `${FILE_NAME}.new`);
    next.write(JSON.stringify(stored));
    await next.move(new File(Paths.document, FILE_NAME), { overwrite: true });
  },
} satisfies Preferences;
