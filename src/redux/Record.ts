/** Holder of a single-record slice; shared and changed in place like `RecordList`. */
export class Record<T> {
  fetching = true;
  loaded = false;
  /** Text of the last failed load; cleared by a success. */
  error: string | undefined = undefined;
  /** The record of the last successful load; a later failure keeps it. */
  result: T | undefined = undefined;
}
