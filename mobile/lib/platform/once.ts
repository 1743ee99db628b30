/**
 * What `make` answers, made on first use and kept; one that fails (a fetch while offline) is made again next
 * time. Also for code fetched by `import()`: asked of the browser again, a module already there still comes
 * only after a task of its own, which a busy page waits for.
 */
export function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    if (!made) {
      made = make();
      made.catch(() => (made = null));
    }
    return made;
  };
}
