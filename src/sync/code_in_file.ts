import { SYNC_VERSION, upgradeForSync } from '@/repositories/database_connection';
import type { Repository } from '@/repositories/repository';

import type { CodeKeeper } from './code_keeper.types';

/**
 * The code kept in the database file itself, for the web, where there is no keychain: it is as
 * private as the browser profile's site data, which also holds the courses it opens.
 */
export function codeInFile(repository: Repository): CodeKeeper {
  return {
    async read() {
      if ((await repository.getUserVersion()) < SYNC_VERSION) return null;
      const [row] = await repository.readOne("SELECT value FROM sync_setting WHERE key = 'code'");
      return typeof row?.value === 'string' ? row.value : null;
    },
    keep: (code) =>
      repository.inTransaction(async (run) => {
        await upgradeForSync(run);
        await run(
          "INSERT INTO sync_setting (key, value) VALUES ('code', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
          [code],
        );
      }),
    forget: () =>
      repository.inTransaction(async (run) => {
        const { rows } = await run('PRAGMA user_version');
        if (Number(rows[0]?.user_version) < SYNC_VERSION) return;
        await run("DELETE FROM sync_setting WHERE key = 'code'");
      }),
  };
}
