// The in-process maps keyed by what requests bring (tokens, paths, query texts, header values)
// each hold at most so many entries, so that a stream of distinct keys cannot grow the process
// without end. They all give way by one rule: when full, the entry set longest ago goes.

/** A Map of at most `max` entries; setting one more drops the entry set longest ago. */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(readonly max: number) {
    super();
  }

  override set(key: K, value: V): this {
    // Set again, a key counts as set now.
    if (!this.delete(key) && this.size >= this.max) this.delete(this.keys().next().value as K);
    return super.set(key, value);
  }
}
