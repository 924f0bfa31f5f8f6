/** Holder of a list slice; reducers change it in place, so every state that refers to it sees the change. */
export class RecordList<T> {
  fetching = true;
  loaded = false;
  /** Text of the last failed load; cleared by a success. */
  error: string | undefined = undefined;
  /** The list of the last successful load; a later failure keeps it. */
  results: T[] | undefined = undefined;

  toString(): string {
    const results = this.results === undefined ? 'null' : `[${this.results.map((r) => String(r)).join(', ')}]`;
    return `RecordList{fetching: ${this.fetching}, loaded: ${this.loaded}, error: ${this.error ?? 'null'}, results: ${results}}`;
  }
}
