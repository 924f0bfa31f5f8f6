// Shared by the store tests: every endpoint the loaders call, replaced by a mock, plus small helpers.
// Test files put them in place by importing `./mockedEndpoints` first.
import { vi } from 'vitest';
import type { ApiReply } from '../../../src/api/http';
import { deferred as settledByHand } from '../../helpers/deferred';

/** A reply promise the test settles by hand (an endpoint's reply unless told otherwise). */
export const deferred = <T = ApiReply>() => settledByHand<T>();

/** Lets every pending promise continuation and queued change event run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** The factories for `vi.mock` of the api modules the loaders use. */
export const mockApi = {
  card: () => ({ apiGetCardList: vi.fn() }),
  list: () => ({
    apiGetCardPackList: vi.fn(),
    apiGetCouponList: vi.fn(),
    apiGetIncomeList: vi.fn(),
    apiGetPackBuyLogList: vi.fn(),
  }),
  common: () => ({
    apiGetCustomerUrl: vi.fn(),
    apiGetLoginConfig: vi.fn(),
    apiGetProtocol: vi.fn(),
    apiGetSysActiveConfig: vi.fn(),
  }),
  user: () => ({ apiIsActive: vi.fn() }),
  address: () => ({ apiGetAddressList: vi.fn() }),
  swapCard: () => ({ apiGetSwapCardLogList: vi.fn() }),
  complaint: () => ({ apiGetComplaintDetail: vi.fn(), apiGetComplaintList: vi.fn() }),
  order: () => ({ apiGetPackOrderDetail: vi.fn(), apiGetPackOrderList: vi.fn() }),
  activity: () => ({ apiGetDirectRechargeList: vi.fn(), apiGetFirstActivityList: vi.fn() }),
  invoice: () => ({ apiGetInvoiceDetail: vi.fn(), apiGetInvoiceList: vi.fn(), apiGetInvoiceOrderList: vi.fn() }),
};
