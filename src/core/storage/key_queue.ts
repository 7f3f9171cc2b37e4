// Read-modify-write operations on one key run one after another, in call order, so that two
// updates started in the same tick both land: the second reads what the first wrote.

const tails = new Map<string, Promise<void>>();

/**
 * Runs `task` once every task queued earlier for `key` has settled. The result (or failure) of
 * `task` is passed on to the caller; a failed task does not stop the tasks queued after it.
 */
export function runSerialized<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  const tail = run.then(
    () => {},
    () => {},
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
