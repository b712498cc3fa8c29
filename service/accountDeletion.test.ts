// Deleting one's own account: every row of it goes in one transaction, with every session.
import { describe, expect, it } from 'vitest';
import {
  MsgDeleteAccount,
  MsgFollow,
  MsgLogin,
  MsgSendCode,
  MsgUserInfo,
} from '../src/gateway/catalogue';
import { LOGIN_ENDED_CODE } from '../src/gateway/codec';
import { ACCOUNT_TEXT } from './handlers/accounts';
import { TEXT } from './protocol';
import { serviceForFile } from './test/serviceForFile';
import { send, type TestService } from './test/support';

let service: TestService;
// The callback fills in the service, so it is read inside the tests and not while the file loads.
serviceForFile((started) => (service = started));

describe('account deletion', () => {
  it('deletes the account with its results, follows, messages, codes and sessions', async () => {
    const { fixtures } = service;
    const account = await fixtures.createAccount({ career: '数据分析师' });
    const demoToken = await fixtures.login();
    const demo = { id: fixtures.accountId(service.demo.phone), phone: service.demo.phone };
    // Counted after the demo login, so that its session is in this snapshot as well as in the one
    // compared at the end.
    const demoRows = fixtures.rowsOf(demo);
    fixtures.addSubmissions(account.phone, { kind: 'skill', count: 6 });
    await send(service, MsgFollow.request({ condition: 1, courseId: 2, type: 1 }), account.token);
    await send(service, MsgFollow.request({ condition: 2, courseId: 1, type: 1 }), account.token);
    await send(service, MsgSendCode.request({ telephone: account.phone, type: 0 }));
    // A second session of the same account: the deletion is asked for with the first token and
    // must end this one too.
    const otherSession = await fixtures.login(account.phone, account.password);
    const before = fixtures.rowsOf(account);
    // Each of these tables must hold rows beforehand, or the zeros expected after the deletion
    // would prove nothing.
    for (const table of ['submissions', 'follows', 'messages', 'sessions', 'paper_takers']) {
      expect(before[`${table}.user_id`], table).toBeGreaterThan(0);
    }
    expect(before['verification_codes.phone']).toBe(1);

    const reply = await send(service, MsgDeleteAccount.request(), account.token);
    expect(reply).toEqual({ code: 1, msg: '', data: null });

    // Nothing of it is left, but the record of codes sent to the number, which keeps the
    // number's daily limit.
    const after = fixtures.rowsOf(account);
    // Each column counted before must now be 0. The code_sends entry comes after the spread so
    // that its 1 replaces the 0 the spread gives that column.
    expect(after).toEqual({
      ...Object.fromEntries(Object.keys(before).map((column) => [column, 0])),
      'code_sends.phone': 1,
    });
    expect(fixtures.driftedPaperFigures()).toEqual([]);
    // Its handles are ones the service no longer knows.
    for (const token of [account.token, otherSession]) {
      expect(await send(service, MsgUserInfo.request(), token)).toEqual({
        code: LOGIN_ENDED_CODE,
        msg: TEXT.loginEnded,
        data: null,
      });
    }
    const login = MsgLogin.request({ account: account.phone, password: account.password });
    // The right password of a deleted account gets the same answer as a wrong one.
    expect(await send(service, login)).toMatchObject({ code: 0, msg: ACCOUNT_TEXT.badLogin });
    // Other accounts keep everything.
    expect(fixtures.rowsOf(demo)).toEqual(demoRows);
    // This token was issued before the deletion, so another account's session has outlived it.
    expect((await send(service, MsgUserInfo.request(), demoToken)).code).toBe(1);
  });

  it('needs a live login', async () => {
    const account = await service.fixtures.createAccount();
    await send(service, MsgDeleteAccount.request(), account.token);
    // No token at all gets the ordinary code 0 with a request to log in, while the token of the
    // deleted account, sent next, gets the code for an ended login. The two cases must stay apart.
    expect(await send(service, MsgDeleteAccount.request())).toMatchObject({
      code: 0,
      msg: TEXT.login,
    });
    expect(await send(service, MsgDeleteAccount.request(), account.token)).toMatchObject({
      code: LOGIN_ENDED_CODE,
      msg: TEXT.loginEnded,
    });
  });
});
