// Another local account against the built host: it may not reach the page, the bridge, or the token.
import { execFileSync, spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrograms } from '../test/kit/fake_programs.ts';
import { hostAnswers } from '../test/kit/host_bridge.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';

const OTHER_USER = 'nobody';

/**
 * Returns the reason these tests cannot run here, or null when they can. The trial run of "true"
 * comes last, because even root on Linux may lack runuser or the account.
 */
function otherUserMissing(): string | null {
  if (process.platform !== 'linux') return 'the owner check reads Linux socket tables';
  if (process.getuid?.() !== 0) return 'only root can run a command as another user here';
  try {
    execFileSync('runuser', ['-u', OTHER_USER, '--', 'true'], { stdio: 'ignore' });
  } catch {
    return `runuser cannot run commands as ${OTHER_USER}`;
  }
  return null;
}
/**
 * Worked out while the file loads, because describe.skipIf needs the answer before any hook runs.
 */
const skipReason = otherUserMissing();
if (skipReason) console.warn(`Skipping the tests as a second local user: ${skipReason}`);

/** Runs Node's `script` as the other user (working in /, reading nothing of ours); its stdout. */
function asOtherUser(script: string, args: string[] = []): Promise<{ code: number | null; out: string }> {
  // The script travels in -e, so the other user needs no access to a file of ours. With -e there
  // is no script path in process.argv, so args start at index 1, which is where the scripts read
  // them.
  const child = spawn('runuser', ['-u', OTHER_USER, '--', process.execPath, '-e', script, ...args], {
    cwd: '/',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  // stderr joins the same string, so a script that crashes shows its error in the output being
  // compared.
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  return new Promise((resolve) => {
    // "close" comes after both pipes have ended, unlike "exit", so out is complete here.
    child.on('close', (code) => {
      resolve({ code, out });
    });
  });
}

// Prints what a GET of the page and a bridge upgrade with the real token got: an answer or an error.
const PROBE = `
const http = require('node:http');
const [origin, token] = process.argv.slice(1);
const { host, port } = new URL(origin);
const get = () => new Promise((resolve) => {
  const req = http.get({ host: '127.0.0.1', port, path: '/', headers: { host } }, (res) => {
    let body = '';
    res.on('data', (c) => (body += c));
    res.on('end', () => resolve('page ' + res.statusCode + ' ' + body.length));
  });
  req.on('error', (error) => resolve('page refused ' + error.code));
});
const call = () => new Promise((resolve) => {
  const req = http.request({
    host: '127.0.0.1', port, path: '/bridge?token=' + encodeURIComponent(token),
    headers: {
      host, origin, connection: 'Upgrade', upgrade: 'websocket',
      'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==', 'sec-websocket-version': '13',
    },
  });
  req.on('upgrade', (res, socket) => {
    socket.once('data', (hello) => resolve('bridge open ' + hello.toString('latin1')));
  });
  req.on('response', (res) => resolve('bridge ' + res.statusCode));
  req.on('error', (error) => resolve('bridge refused ' + error.code));
  req.end();
});
(async () => { console.log(await get()); console.log(await call()); })();
`;

describe.skipIf(skipReason !== null)(`as a second local user (${OTHER_USER})`, () => {
  let host: HostProcess;

  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(async () => {
    await host.stop();
  });

  it('gets no page and no bridge, even holding the token; the host goes on for its own user', async () => {
    // The other user gets the real token, so a refusal cannot be put down to a wrong one.
    const { out } = await asOtherUser(PROBE, [host.origin, host.token]);
    // The probe awaits the page before it tries the bridge, which fixes the order of the two
    // lines.
    const [page, bridge] = out.trim().split('\n');
    // ECONNRESET means the connection was dropped without any HTTP answer; an answered request
    // would print its status instead, such as "page 403" and a length.
    expect(page).toBe('page refused ECONNRESET');
    expect(bridge).toBe('bridge refused ECONNRESET');
    expect(host.output()).toContain('refused a connection from another user');
    expect(await hostAnswers(host)).toBe(true);
  });

  it('cannot read the launch file that hands the app window the token', async () => {
    const programs = await FakePrograms.create();
    // The fake chromium runs for 60 seconds, so it is still up while the other user tries the
    // file.
    const windowed = await startHost({ chromium: await programs.add('chromium', { runMs: 60_000 }) });
    try {
      // The program records its call in its own time, so the record is polled for before it is
      // read.
      await expect.poll(async () => (await programs.calls('chromium')).length, { timeout: 20_000 }).toBe(1);
      const [call] = await programs.calls('chromium');
      const launchUrl = call?.args.find((arg) => arg.startsWith('--app='))?.slice('--app='.length) ?? '';
      const read = await asOtherUser(
        `try { require('node:fs').readFileSync(new URL(process.argv[1])); console.log('read'); } catch (e) { console.log(e.code); }`,
        [launchUrl],
      );
      // EACCES rather than ENOENT: permission, on the file or on a directory above it, has to be
      // what stops the read.
      expect(read.out.trim()).toBe('EACCES');
    } finally {
      // In finally, so that a failed expectation does not leave the second host running.
      await windowed.stop();
      await programs.remove();
    }
  });
});
