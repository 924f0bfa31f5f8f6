/** A record as the server's list reply carries it. */
export type ListedRow = Record<string, unknown>;

/**
 * How a save ended: the server's readable reply to what was sent; the record an earlier save of this page
 * made although its reply was lost, holding what this save asks for (`made`) or the earlier save's other
 * content, with nothing sent now (`earlier`); a failure with nothing found made (the request's error); or
 * nothing sent because the server's list could not be read (`unsettled`, the list's error).
 */
export type SaveOutcome<R> = { reply: R } | { made: ListedRow } | { earlier: ListedRow } | { error: unknown } | { unsettled: unknown };

/** The outcome of a request that is sent as it is, without settling. */
export const outcomeOf = <R>(request: Promise<R>): Promise<SaveOutcome<R>> =>
  request.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error }),
  );

export interface SettledSaveSteps<B, R> {
  send(body: B): Promise<R>;
  /** The server's records a save of `body` lands among, as they stand now; throws when they cannot be read. */
  list(body: B): Promise<ListedRow[]>;
  /** Whether `row` is the record a save of `body` makes. */
  madeBy(row: ListedRow, body: B): boolean;
  /** Whether two saves ask for the same content. */
  sameContent(a: B, b: B): boolean;
  /**
   * Changes a record an earlier save of this page made so that it holds `body`; without it, such a record
   * keeps the earlier content and the save ends `earlier`.
   */
  update?(row: ListedRow, body: B): Promise<R>;
}

export interface SettledSave<B, R> {
  save(body: B): Promise<SaveOutcome<R>>;
}

const idOf = (row: ListedRow): string => String(row.id ?? '');

/**
 * Saves through `send`, so that a save whose reply was lost is never made twice nor taken for another.
 * The list is read just before each request and its ids kept: after a request without a readable reply,
 * the one new record (an id not among them) made by that content is the save's. Found, the save succeeded;
 * not found, the next save goes on; the list unreadable, the next save asks it first. A record found with
 * content the user has changed since is updated to the new content when the page can (and every later save
 * of the page updates it), or reported `earlier`. Nothing is sent while the list cannot be read.
 */
export function settledSave<B, R>({ send, list, madeBy, sameContent, update }: SettledSaveSteps<B, R>): SettledSave<B, R> {
  /** A request that ended without a readable reply, with the ids listed just before it was sent. */
  let open: { body: B; before: Set<string> } | null = null;
  /** The record this page's saves made, once found: later saves change it instead of making another. */
  let mine: ListedRow | null = null;

  /** The record the open request made, or null when it made none; throws (the request still open) when the list cannot tell. */
  const settle = async (): Promise<ListedRow | null> => {
    const { body, before } = open!;
    const rows = await list(body);
    open = null;
    return rows.find((row) => !before.has(idOf(row)) && madeBy(row, body)) ?? null;
  };

  return {
    async save(body) {
      if (mine && update) return outcomeOf(update(mine, body));
      if (open) {
        const earlier = open.body;
        let found: ListedRow | null;
        try {
          found = await settle();
        } catch (e) {
          return { unsettled: e };
        }
        if (found) {
          if (sameContent(earlier, body)) return { made: found };
          if (!update) return { earlier: found };
          mine = found;
          return outcomeOf(update(found, body));
        }
      }
      let before: Set<string>;
      try {
        before = new Set((await list(body)).map(idOf));
      } catch (e) {
        return { unsettled: e };
      }
      open = { body, before };
      try {
        const reply = await send(body);
        open = null;
        return { reply };
      } catch (e) {
        try {
          const found = await settle();
          if (found) return { made: found };
        } catch {
          // still open: the next save asks first
        }
        return { error: e };
      }
    },
  };
}

/** The rows of a list reply; throws the reply's refusal when it is not one, so that the save is not settled on it. */
export function listRows(reply: { code?: unknown; msg?: unknown; rows?: unknown }): Record<string, unknown>[] {
  if (String(reply.code) !== '200' || !Array.isArray(reply.rows)) {
    throw new Error(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '查询失败');
  }
  return reply.rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null);
}

/** True when `row` carries the same text as `sent` under each of `keys` (absent and empty alike). */
export function sameTexts(row: Record<string, unknown>, sent: Record<string, unknown>, keys: readonly string[]): boolean {
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return keys.every((k) => t(row[k]) === t(sent[k]));
}
