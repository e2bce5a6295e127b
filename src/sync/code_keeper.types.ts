/** Where this device keeps its sync code: the one secret of its sync, never logged or sent in a URL. */
export type CodeKeeper = {
  read(): Promise<string | null>;
  keep(code: string): Promise<void>;
  forget(): Promise<void>;
};
