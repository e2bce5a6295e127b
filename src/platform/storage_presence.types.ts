/** Whether the storage under the open database is still there. */
export type StorageStillThere = () => Promise<boolean>;
