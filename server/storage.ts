/**
 * Documents in PostgreSQL: one row per student, the whole Yjs state as one value. Hocuspocus keeps
 * the live document in memory and writes it back (debounced) after edits, so a row is only ever
 * read when a document is first opened on a node.
 */
import pg from 'pg';

export type DocumentStore = {
  fetch(name: string): Promise<Uint8Array | null>;
  store(name: string, state: Uint8Array): Promise<void>;
  close(): Promise<void>;
};

export async function openDocumentStore(databaseUrl: string): Promise<DocumentStore> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  // A pool's idle client that loses its server reports here; without a listener it would end
  // the whole node. The next query gets a fresh client.
  pool.on('error', (error) => console.error(`[sync] PostgreSQL: ${error.message}`));
  await pool.query(`
    CREATE TABLE IF NOT EXISTS sync_documents (
      name text PRIMARY KEY,
      state bytea NOT NULL,
      updated_at timestamptz NOT NULL DEFAULT now()
    )`);
  return {
    async fetch(name) {
      const { rows } = await pool.query<{ state: Buffer }>(
        'SELECT state FROM sync_documents WHERE name = $1',
        [name],
      );
      return rows.length ? new Uint8Array(rows[0].state) : null;
    },
    async store(name, state) {
      await pool.query(
        `INSERT INTO sync_documents (name, state) VALUES ($1, $2)
         ON CONFLICT (name) DO UPDATE SET state = EXCLUDED.state, updated_at = now()`,
        [name, Buffer.from(state.buffer, state.byteOffset, state.byteLength)],
      );
    },
    close: () => pool.end(),
  };
}
