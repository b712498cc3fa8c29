// What the service does for itself: dropping what no rule needs any more, and starting up.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MsgResetPassword, MsgSendCode } from '../src/gateway/catalogue';
import { SESSION_IDLE_MS } from './auth/sessions';
import { SETTLES, startTestService, type TestService } from './test/support';

let service: TestService | undefined;
afterEach(() => service?.close());

describe('the service’s own pruning', () => {
  it('drops spent codes, old sends and guesses and ended sessions on a timer', async () => {
    // The test owns the clock handed to the service, while the pruning interval is set to 20 ms,
    // so a session's whole idle span passes in one assignment.
    let clock = Date.UTC(2026, 11, 1, 2, 0, 0);
    service = await startTestService({ now: () => clock, pruneEveryMs: 20 });
    const account = await service.fixtures.createAccount();
    const { phone } = account;
    await service.call(MsgSendCode.request({ telephone: phone, type: 0 }), undefined, 'cafe');
    const wrong = MsgResetPassword.request({
      telephone: phone,
      code: '000000',
      password: 'x-1234',
    });
    await service.call(wrong, undefined, 'cafe');
    const kept = ['verification_codes.phone', 'code_sends.phone', 'code_guesses.phone'];
    const rows = () => service!.fixtures.rowsOf(account);
    // Rows must exist first: without this check the zeros expected below would also hold if
    // nothing had ever been written.
    for (const table of [...kept, 'sessions.user_id'])
      expect(rows()[table], table).toBeGreaterThan(0);

    // Nobody asks for the number again: the timer alone clears it.
    clock += SESSION_IDLE_MS + 1;
    // No call is made from here on, so no request can be what clears the rows. rows() reads afresh
    // on each attempt, until all four counts are zero or the wait runs out.
    await vi.waitFor(() => {
      for (const table of [...kept, 'sessions.user_id']) expect(rows()[table], table).toBe(0);
    }, SETTLES);
  });
});

describe('a start on a port in use', () => {
  it('stops with one line naming the port and its setting', async () => {
    // Port 0 lets the system pick a free port, and address() only knows it once the server is
    // listening, hence the wait.
    const holder = createServer().listen(0, '127.0.0.1');
    await once(holder, 'listening');
    const { port } = holder.address() as AddressInfo;
    try {
      const root = join(import.meta.dirname, '..');
      const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['service/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MIRELO_DB: ':memory:' },
      });
      let stderr = '';
      let stdout = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      const [code] = (await once(child, 'exit')) as [number];
      expect(code).toBe(1);
      expect(stdout).toBe('');
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      // The match is case-sensitive, so the opening 'Port' cannot stand in for the setting's name
      // PORT, which must come after 'in use'.
      expect(lines[0]).toMatch(new RegExp(`^Port ${port} .*in use.*\\bPORT\\b`));
    } finally {
      // Runs even when an expectation fails, so the port is not left held.
      holder.close();
    }
  }, 30_000);
});
