import type { ApiReply } from '../../api/http';

/** The answer of every payment channel (see `PayCode`). */
export interface PayOutcome {
  code: PayCode;
  msg: string;
  /** The order paid, on outcomes that come from a channel after the server made the order. */
  orderId?: string;
  /** A failure whose payment may have gone through all the same (the pay app could not tell): the server's record decides. */
  unsure?: boolean;
  /** The channel's own "支付失败", with no word of the pay app's: a page may say its own failure instead. */
  plain?: boolean;
}

/**
 * 200 paid now; 300 handed to WeChat, the result follows as "wx_pay_result"; 400 an outside app, link,
 * mini program or the gateway took over; 500 failed before or inside the channel.
 */
export type PayCode = 200 | 300 | 400 | 500;

/** What an entry function answers: a channel's outcome, or the server's refusal as the server sent it. */
export type PayResult = PayOutcome | ApiReply;

export const PAYING = '正在支付';
export const PAID = '支付成功';

export const outcome = (code: PayCode, msg: string): PayOutcome => ({ code, msg });
export const failed = (msg: string): PayOutcome => outcome(500, msg);
/** The channel failed without a word of the pay app's to show. */
export const failedPlain = (): PayOutcome => ({ code: 500, msg: '支付失败', plain: true });
/** The pay app answered that it does not know how the payment ended. */
export const unsure = (msg: string): PayOutcome => ({ code: 500, msg, unsure: true });

/** The order an outcome names; "" when it names none (a refusal, or the pay mini program's hand-off). */
export const payOrderIdOf = (result: PayResult): string => (typeof result.orderId === 'string' ? result.orderId : '');
