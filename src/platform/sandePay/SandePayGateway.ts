import { registerPlugin } from '@capacitor/core';
import { isNative } from '../device';
import type { SandePayBody } from './SandePayBody';

/** The named native channel of the gateway's SDK: one method, "fastPayment", taking the field map. */
export interface SandePayChannel {
  /** Answers the SDK's status text ("success" when it took the payment), or null. */
  fastPayment(map: Record<string, string>): Promise<string | null>;
}

interface SandePayPlugin {
  fastPayment(map: Record<string, string>): Promise<{ value?: string | null }>;
}

/** On a phone a missing channel or a failing SDK throws to the caller, as the payment's error. */
function nativeChannel(): SandePayChannel {
  const plugin = registerPlugin<SandePayPlugin>('sande_pay_kovra');
  return {
    async fastPayment(map) {
      const answer = await plugin.fastPayment(map);
      return typeof answer?.value === 'string' ? answer.value : null;
    },
  };
}

/** The browser has no gateway SDK: it takes no payment and answers nothing. */
function absentChannel(): SandePayChannel {
  return { fastPayment: async () => null };
}

export function createSandePayChannel(): SandePayChannel {
  return isNative ? nativeChannel() : absentChannel();
}

export class SandePayGateway {
  /** The channel the calls go through; a test puts its double here. */
  static channel: SandePayChannel = createSandePayChannel();

  /** Sends the body's map through "fastPayment"; no answer reads as "failure". */
  static async fastPayment(body: SandePayBody): Promise<string> {
    const answer = await SandePayGateway.channel.fastPayment(body.toMap());
    return answer ?? 'failure';
  }
}

export interface FakeSandePayChannel extends SandePayChannel {
  /** What the next calls answer. */
  answer: string | null;
  /** Every map sent, in order. */
  calls: Record<string, string>[];
}

/** Test double: a channel that records each map and answers what it is told. */
export function createFakeSandePayChannel(answer: string | null = 'success'): FakeSandePayChannel {
  const fake: FakeSandePayChannel = {
    answer,
    calls: [],
    async fastPayment(map) {
      fake.calls.push(map);
      return fake.answer;
    },
  };
  return fake;
}
