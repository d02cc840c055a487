// Which address stays chosen in the address chooser when the list changes.

/** A chosen position that is no longer in the list falls back to the first address. */
export function keptSelection(selected: number, length: number): number {
  return selected < length ? selected : 0;
}

/** After the address at `removed` left the list: the same address stays chosen. */
export function selectionAfterRemoval(selected: number, removed: number): number {
  return removed < selected ? selected - 1 : selected;
}
