import type { ApiReply } from '../../../api/http';

/** The reply's own message when it has one, else the fixed text. */
export function replyMsg(reply: ApiReply, fallback: string): string {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : fallback;
}

/** The text of a failed request. */
export function exceptionText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
