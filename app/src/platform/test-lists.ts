// Test code only: picking one entry of a list the test has just found, failing loudly when the
// list is shorter than the test expects, so a missing entry reads as a failed test and not as
// a type error hidden behind an assertion.

/** The entry at `index`; throws when there is none. */
export function nth<T>(list: readonly T[], index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new Error(`expected an entry at ${index}, the list has ${list.length}`);
  return entry;
}
