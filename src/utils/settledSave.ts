import dayjs from 'dayjs';

/**
 * How a save ended: the server's readable reply, a record found made although the request failed, or
 * a failure with nothing found (the error of the request, or of the list read that could not tell).
 */
export type SaveOutcome<R> = { reply: R } | { made: true } | { error: unknown };

/** The outcome of a request that is sent as it is, without settling. */
export const outcomeOf = <R>(request: Promise<R>): Promise<SaveOutcome<R>> =>
  request.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error }),
  );

export interface SettledSaveSteps<B, R> {
  send(body: B): Promise<R>;
  /**
   * Whether the server holds the record `body` describes, made since `since`; throws when the server
   * cannot tell (its list did not load).
   */
  wasMade(body: B, since: Date): Promise<boolean>;
}

export interface SettledSave<B, R> {
  save(body: B): Promise<SaveOutcome<R>>;
}

/**
 * Saves through `send`. A request that ends without a readable reply may have been carried out, so the
 * server's list is asked before anything is sent again: found, the save succeeded; not found, the next save
 * goes on; the list unreadable, the question is asked again at the next save, before its request.
 */
export function settledSave<B, R>({ send, wasMade }: SettledSaveSteps<B, R>): SettledSave<B, R> {
  let open: { body: B; since: Date } | null = null;

  const settle = async (): Promise<boolean> => {
    const attempt = open!;
    const made = await wasMade(attempt.body, attempt.since);
    open = null;
    return made;
  };

  return {
    async save(body) {
      if (open) {
        try {
          if (await settle()) return { made: true };
        } catch (e) {
          return { error: e };
        }
      }
      open = { body, since: new Date() };
      try {
        const reply = await send(body);
        open = null;
        return { reply };
      } catch (e) {
        try {
          if (await settle()) return { made: true };
        } catch {
          // still open: the next save asks first
        }
        return { error: e };
      }
    },
  };
}

/** How far the phone's clock may run ahead of the server's when a record is looked for by its time. */
export const CLOCK_SLACK_MS = 60_000;

/**
 * A server time text ("YYYY-MM-DD HH:mm:ss") at or after `since`, both read at whole seconds, the server's
 * clock allowed to run up to `CLOCK_SLACK_MS` behind the phone's.
 */
export function madeSince(createTime: unknown, since: Date | number): boolean {
  if (typeof createTime !== 'string' || createTime === '') return false;
  const made = dayjs(createTime);
  return made.isValid() && !made.isBefore(dayjs(since).subtract(CLOCK_SLACK_MS, 'ms').startOf('second'));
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
