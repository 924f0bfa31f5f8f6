// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '../../dev-server/server';

/**
 * Shared by all tests below. The first test expects no session at all, so it has to run before any
 * test that signs in.
 */
let srv: DevServer;
beforeAll(async () => {
  srv = await startDevServer();
});
afterAll(() => srv.close());

const post = (path: string, body: unknown) =>
  fetch(`${srv.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

describe('binding a WeChat account to a phone number', () => {
  /** A WeChat account nobody has bound yet, as its authorisation reports it. */
  const newWechat = async (code: string) => (await post('/auth/login/exist/unionID', { code })).data.wxUnionid as string;

  test("a number that has an account is refused, and the WeChat account stays unbound", async () => {
    const wxUnionid = await newWechat('code-owned');
    const reply = await post('/auth/login/unionID', { wxUnionid, phonenumber: '13800000003' });
    expect(reply).toMatchObject({ code: 500, msg: '该手机号已注册，请使用短信验证码登录' });
    // A refusal may come without data, hence the optional access; what matters is that no token is
    // handed out.
    expect(reply.data?.access_token).toBeUndefined();
    // Checked in the database too, because a refused binding must leave neither a link on the user
    // nor a session behind.
    expect(srv.db.users.find((u) => u.phone === '13800000003')!.wxUnionid).toBeNull();
    expect(srv.db.sessions.size).toBe(0);
  });

  test('a number without an account gets a new one, without cards, bound to the WeChat account', async () => {
    const wxUnionid = await newWechat('code-new');
    const reply = await post('/auth/login/unionID', { wxUnionid, phonenumber: '13900000077' });
    expect(reply.code).toBe(200);
    const user = srv.db.users.find((u) => u.phone === '13900000077')!;
    expect(user.wxUnionid).toBe(wxUnionid);
    expect(srv.db.cards.filter((c) => c.userId === user.userId)).toEqual([]);
    // The token in the reply has to be a working one: it is a key of the session table and leads
    // to the new user.
    expect(srv.db.sessions.get(reply.data.access_token)?.userId).toBe(user.userId);
    // the WeChat account now signs in to that number alone
    expect((await post('/auth/login/exist/unionID', { code: 'code-new' })).data.phonenumber).toBe('13900000077');
  });
});

describe('every link of the demo data opens a page of the fake server', () => {
  // Signs in through the SMS login route and takes the token from its reply, then returns a GET
  // helper that sends it.
  const signedIn = async (phone: string) => {
    const token = (await post('/auth/smsLogin', { phonenumber: phone, smsCode: '123456' })).data.access_token as string;
    return (path: string) => fetch(`${srv.url}${path}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json());
  };
  // Checks the prefix before fetching, so a link that leads to an outside site fails the test
  // without being requested.
  const opens = async (url: string) => {
    expect(url.startsWith(`${srv.url}/__demo/`)).toBe(true);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
  };

  test("the splash advert's link, the poster's and the recharge pop-up's button", async () => {
    // Fetched without a token, since the advert has to be available before anyone has signed in.
    const advert = await (await fetch(`${srv.url}/client/cardDetail/getAdvInfo`)).json();
    await opens(advert.data.advLink);
    const get = await signedIn('13800000004');
    await opens((await get('/client/common/activityConfig?cardId=2005')).data.jumpUrl);
    const popup = await get('/client/cardBusinessConfig/detail?type=createWalletOrderPopup&cardId=2005');
    // Exactly one button, so checking the first entry covers the whole list.
    expect(popup.data.popupBtn).toHaveLength(1);
    await opens(popup.data.popupBtn[0].url);
  });
});
