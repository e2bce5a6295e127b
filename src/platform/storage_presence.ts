/**
 * Whether the storage under the open database is still there. On phones the database is an
 * ordinary file held open by SQLite, so there is nothing to check.
 */
export async function storageStillThere(): Promise<boolean> {
  return true;
}
