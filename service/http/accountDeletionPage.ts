// The page at /account-deletion, where a user asks for the account's deletion without the app
// (Google Play asks for such an address). Plain HTML, no script: a form with the number and the
// password, checked as a login is (the login guard, the hash queue, the same refusals whether
// or not the number is registered), then a second step that confirms, then the same deletion
// as message 1090. Its POSTs follow the passageway's origin rule. The confirming step carries a
// short-lived token signed with a key that lives only in memory and bound to the account and
// its password hash as checked, so a page elsewhere cannot forge it, and a password reset or a
// deletion in between voids it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServiceContext } from '../context';
import { CODE_RECORDS_KEPT_MS } from '../auth/codes';
import { LOGIN_RULES } from '../auth/loginGuard';
import { deleteAccountNow } from '../handlers/accountDeletion';
import { checkedLogin } from '../handlers/accounts';
import { Refusal } from '../protocol';
import { findUser, maskPhone } from '../repositories/users';
import { sourceOf } from '../sources';
import { refuseForeignOrigin, type AppOrigins } from './cors';
import { plain, SECURITY_HEADERS } from './responses';
import { PAGE_POLICY_HEADER } from './static';

export const ACCOUNT_DELETION_PATH = '/account-deletion';
/** How long the confirming step may wait after the password was checked. */
export const CONFIRM_LIFETIME_MS = 5 * 60 * 1000;
const MAX_FORM_BYTES = 4096;
const HOUR_MS = 3600 * 1000;

/**
 * The app page's policy, but a form may post to this page itself: the app's page allows no
 * form at all, this one is nothing but one.
 */
export const DELETION_PAGE_POLICY = PAGE_POLICY_HEADER.replace(
  "form-action 'none'",
  "form-action 'self'",
);

export const DELETION_TEXT = {
  title: '注销 Mirelo 账号',
  next: '下一步',
  confirm: '确认注销',
  expired: '确认已失效，请重新输入手机号和密码',
  done: '账号已注销',
} as const;

const hours = (ms: number) => `${Math.round(ms / HOUR_MS)} 小时`;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

const STYLE = `body{font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;
margin:0 auto;max-width:34rem;padding:1rem 1.25rem 3rem;line-height:1.6;color:#222}
h1{font-size:1.4rem}h2{font-size:1.05rem;margin-top:1.5rem}
label{display:block;margin-top:1rem}input{display:block;box-sizing:border-box;width:100%;
font-size:1rem;padding:.6rem;margin-top:.25rem;border:1px solid #999;border-radius:6px}
button{margin-top:1.25rem;font-size:1rem;padding:.7rem 1.5rem;border:0;border-radius:6px;
background:#c0392b;color:#fff}.error{color:#b00020;font-weight:bold}`;

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${DELETION_TEXT.title}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${DELETION_TEXT.title}</h1>
${body}
</body>
</html>
`;
}

const WHAT_GOES = `<h2>将被删除的内容</h2>
<p>注销后，你的账号（手机号和密码）、全部挑战结果与成绩、关注的课程和职位、消息，以及所有设备上的登录状态将被永久删除，无法恢复。</p>
<h2>仍会短期保留的记录</h2>
<p>为防止他人滥用验证码和猜测密码，以下记录只含手机号、来源网络地址和时间，不含账号内容，到期自动删除：</p>
<ul>
<li>验证码发送记录和验证码输错记录：保留 ${hours(CODE_RECORDS_KEPT_MS)}；</li>
<li>登录失败记录：最后一次失败 ${hours(LOGIN_RULES.perNumber.forgetMs)}后删除。</li>
</ul>`;

/** The first step: what goes and what stays, and the number and password. */
export function requestForm(error = '', phone = ''): string {
  return page(`${WHAT_GOES}
<form method="post" action="${ACCOUNT_DELETION_PATH}">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<label for="phone">手机号</label>
<input id="phone" name="phone" inputmode="numeric" autocomplete="tel" maxlength="11" required value="${escapeHtml(phone)}">
<label for="password">密码</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">${DELETION_TEXT.next}</button>
</form>`);
}

function confirmForm(token: string, phone: string): string {
  return page(`<p>即将注销账号 ${escapeHtml(maskPhone(phone))}。注销后，账号及其挑战结果、关注和消息将被永久删除，无法恢复。请在 ${CONFIRM_LIFETIME_MS / 60_000} 分钟内确认。</p>
<form method="post" action="${ACCOUNT_DELETION_PATH}">
<input type="hidden" name="confirm" value="${escapeHtml(token)}">
<button type="submit">${DELETION_TEXT.confirm}</button>
</form>
<p><a href="${ACCOUNT_DELETION_PATH}">不注销，返回</a></p>`);
}

const donePage = () =>
  page(`<p role="status">${DELETION_TEXT.done}</p>
<p>你的账号及其挑战结果、关注和消息已全部删除，所有设备上的登录已失效。</p>`);

function sendPage(response: ServerResponse, html: string): void {
  response
    .writeHead(200, {
      ...SECURITY_HEADERS,
      // Under no-referrer a browser posts the page's own form with `Origin: null`, which the
      // origin rule refuses; same-origin still sends nothing to other sites.
      'Referrer-Policy': 'same-origin',
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': DELETION_PAGE_POLICY,
    })
    .end(html);
}

/** The form's fields, or null for a body over the bound; rejects when the client goes. */
function readForm(request: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((resolve, reject) => {
    if (Number(request.headers['content-length'] ?? 0) > MAX_FORM_BYTES) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_FORM_BYTES) chunks.push(chunk);
    });
    request.on('end', () =>
      resolve(
        size > MAX_FORM_BYTES ? null : new URLSearchParams(Buffer.concat(chunks).toString('utf8')),
      ),
    );
    request.on('error', reject);
    request.on('close', () => reject(new Error('request closed before its end')));
  });
}

/** Signs and checks the confirming step's tokens: "id.expiry.signature". */
function confirmTokens(now: () => number) {
  const key = randomBytes(32);
  const sign = (userId: number, expiresMs: number, passwordHash: string) =>
    createHmac('sha256', key)
      .update(`account-deletion:${userId}:${expiresMs}:${passwordHash}`)
      .digest('base64url');
  return {
    issue: (userId: number, passwordHash: string) => {
      const expiresMs = now() + CONFIRM_LIFETIME_MS;
      return `${userId}.${expiresMs}.${sign(userId, expiresMs, passwordHash)}`;
    },
    /** The account the token names, with the password hash it was issued for, or null. */
    check: (token: string, currentHash: (userId: number) => string | null) => {
      const match = /^(\d{1,15})\.(\d{1,15})\.([\w-]{43})$/.exec(token);
      if (!match) return null;
      const userId = Number(match[1]);
      const expiresMs = Number(match[2]);
      if (now() >= expiresMs) return null;
      const hash = currentHash(userId);
      if (hash === null) return null;
      const expected = Buffer.from(sign(userId, expiresMs, hash));
      const given = Buffer.from(match[3]!);
      return expected.length === given.length && timingSafeEqual(expected, given)
        ? { userId, hash }
        : null;
    },
  };
}

export function accountDeletionPage(
  context: ServiceContext,
  origins: AppOrigins,
  behindProxy: boolean,
) {
  const tokens = confirmTokens(context.now);
  const passwordHashOf = (userId: number) => findUser(context.db, userId)?.passwordHash ?? null;

  const checkLogin = async (
    form: URLSearchParams,
    request: IncomingMessage,
    signal: AbortSignal,
  ) => {
    const phone = (form.get('phone') ?? '').trim();
    try {
      const account = await checkedLogin(
        context,
        phone,
        form.get('password') ?? '',
        { source: sourceOf(request, behindProxy), signal },
        (checked) => checked,
      );
      return confirmForm(tokens.issue(account.id, account.hash), account.phone);
    } catch (error) {
      if (error instanceof Refusal) return requestForm(error.msg, phone);
      throw error;
    }
  };

  const confirm = (token: string) => {
    const checked = tokens.check(token, passwordHashOf);
    if (!checked) return requestForm(DELETION_TEXT.expired);
    const deleted = deleteAccountNow(
      context,
      checked.userId,
      () => passwordHashOf(checked.userId) === checked.hash,
    );
    return deleted ? donePage() : requestForm(DELETION_TEXT.expired);
  };

  const answerPost = async (request: IncomingMessage, response: ServerResponse) => {
    const gone = new AbortController();
    response.once('close', () => {
      if (!response.writableFinished) gone.abort();
    });
    const form = await readForm(request);
    if (form === null) {
      plain(response, 413, 'Payload too large', { Connection: 'close' });
      return;
    }
    const token = form.get('confirm');
    sendPage(
      response,
      token === null ? await checkLogin(form, request, gone.signal) : confirm(token),
    );
  };

  return (request: IncomingMessage, response: ServerResponse): void => {
    if (request.method === 'GET' || request.method === 'HEAD') {
      sendPage(response, requestForm());
      return;
    }
    if (request.method !== 'POST') {
      plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD, POST' });
      return;
    }
    if (!origins.mayPost(request)) {
      refuseForeignOrigin(response);
      return;
    }
    answerPost(request, response).catch(() => {
      if (request.complete && !response.headersSent) {
        plain(response, 500, 'The request could not be handled');
      }
    });
  };
}
