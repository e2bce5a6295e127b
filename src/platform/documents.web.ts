/** On web expo-sqlite keeps databases in the origin's private storage; there is no directory. */
export async function documentsDirectory(): Promise<string | undefined> {
  return undefined;
}
