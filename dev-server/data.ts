// In-memory demo data of the fake server. Read top to bottom: accounts, then what they own.
// Every server start gets a fresh copy, so tests never see each other's writes.

export interface Session {
  token: string;
  userId: string;
  phone: string;
}

export interface DemoUser {
  userId: string;
  phone: string;
  nickName: string;
}

export interface DemoDb {
  users: DemoUser[];
  sessions: Map<string, Session>;
  /** The one SMS code every demo number accepts. */
  smsCode: string;
  /** Anything later handlers keep per area. */
  extra: Record<string, any>;
}

export const DEMO_SMS_CODE = '123456';

export function createDemoDb(): DemoDb {
  return {
    users: [
      { userId: '1234567890123456789', phone: '13800000001', nickName: '演示用户' },
      { userId: '1234567890123456790', phone: '13800000002', nickName: '新用户' },
    ],
    sessions: new Map(),
    smsCode: DEMO_SMS_CODE,
    extra: {},
  };
}
