/**
 * `make` wrapped so that each name is made once, at its first use, and the same one given for the
 * life of the process: one storage, one copy per database file.
 */
export function oncePerName<T>(make: (name: string) => T): (name: string) => T {
  const made = new Map<string, T>();
  return (name) => {
    if (!made.has(name)) made.set(name, make(name));
    return made.get(name)!;
  };
}
