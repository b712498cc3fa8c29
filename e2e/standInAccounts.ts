// A stand-in for the account side of the development service, answered through the page's
// route: accounts, verification codes sent to a number, and the career choice.
import type { Answer } from './passageway';
import { ok, refused } from './passageway';

interface Account {
  id: number;
  password: string;
  /**
   * Stays undefined until a career choice (1053) is saved.
   */
  industryId?: unknown;
}

export const STAND_IN_INDUSTRIES = [
  {
    id: 1,
    name: '互联网',
    children: [
      { id: 11, name: '软件开发', children: [{ id: 111, name: '前端工程师' }] },
      { id: 12, name: '产品设计', children: [] },
    ],
  },
  { id: 2, name: '金融', children: [{ id: 21, name: '银行', children: [] }] },
];

export function standInAccounts() {
  const accounts = new Map<string, Account>();
  const sent = new Map<string, string[]>();
  // Holds the same objects as accounts, so a career saved by id is seen when looking up by phone
  // number.
  const byId = new Map<string, Account>();
  let nextId = 5000;

  // Only the latest code sent to a number counts, compared strictly as text. A match empties the
  // list, so after 111111 and 222222 only 222222 works, and only once; a wrong code uses nothing
  // up.
  function takeCode(phone: string, code: unknown): boolean {
    const codes = sent.get(phone) ?? [];
    if (codes.length === 0 || codes.at(-1) !== code) return false;
    sent.set(phone, []);
    return true;
  }

  function answer(envelope: { type: number; data: Record<string, unknown> }): Answer {
    const data = envelope.data;
    // Login names the number account, the other requests telephone; with neither, it becomes an
    // empty text.
    const phone = String(data.telephone ?? data.account ?? '');
    switch (envelope.type) {
      case 1001: {
        const account = accounts.get(phone);
        if (!account || account.password !== data.password) return refused('账号或密码错误');
        return ok({ userId: account.id });
      }
      case 1002: {
        const exists = accounts.has(phone);
        // Type 1 asks for a code for a new number, type 0 for a registered one, the reverse of the
        // type in the /reg address.
        if (data.type === 1 && exists) return refused('该手机号已注册');
        if (data.type === 0 && !exists) return refused('该手机号尚未注册');
        // Yields 100000 to 999999, so there are always six digits and no leading zero.
        const code = String(100000 + Math.floor(Math.random() * 900000));
        sent.set(phone, [...(sent.get(phone) ?? []), code]);
        return ok(null);
      }
      case 1003: {
        const account = accounts.get(phone);
        if (!account) return refused('该手机号尚未注册');
        if (!takeCode(phone, data.code)) return refused('验证码错误');
        account.password = String(data.password);
        return ok(null);
      }
      case 1004: {
        // Checked before the code is taken, so this refusal does not use the code up.
        if (accounts.has(phone)) return refused('该手机号已注册');
        if (!takeCode(phone, data.code)) return refused('验证码错误');
        const account = { id: nextId++, password: String(data.password) };
        accounts.set(phone, account);
        byId.set(String(account.id), account);
        return ok({ userId: account.id });
      }
      case 1052:
        return ok({ industries: STAND_IN_INDUSTRIES });
      case 1053: {
        const account = byId.get(String(data.userId ?? ''));
        if (!account) return refused('请先登录');
        account.industryId = data.industryId;
        return ok(null);
      }
      case 1010:
        return ok({ courseList: [], paperList: [], messageState: 1 });
      default:
        return ok(null);
    }
  }

  // The latest code is undefined once it has been used, so read it before submitting the form.
  return {
    answer,
    codes: { latest: (phone: string) => sent.get(phone)?.at(-1) },
    industryOf: (phone: string) => accounts.get(phone)?.industryId,
  };
}
