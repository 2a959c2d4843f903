/**
 * Sign-in and session benchmark: requests/second and latency of the guarded profile read and of a full code
 * sign-in (send + verify), each against a bare Fastify route measured in the same run on the same machine.
 * Traffic goes to 127.0.0.1 only; every loop is bounded in count and time.
 */
import Fastify from 'fastify';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { SmsSender } from '../src/services/sms';

const CONCURRENCY = 16;
const MAX_SECONDS = 8;

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function request(port: number, method: string, urlPath: string, body?: unknown, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        agent,
        headers: payload ? { 'content-type': 'application/json', ...headers } : headers,
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (data += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

interface Result {
  name: string;
  count: number;
  rps: number;
  p50: number;
  p99: number;
}

/** Runs `op` `total` times over CONCURRENCY workers (stopping early after MAX_SECONDS). */
async function measure(name: string, total: number, op: (i: number) => Promise<void>): Promise<Result> {
  const latencies: number[] = [];
  let next = 0;
  const start = performance.now();
  const deadline = start + MAX_SECONDS * 1000;
  const worker = async () => {
    while (next < total && performance.now() < deadline) {
      const i = next++;
      const t = performance.now();
      await op(i);
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { name, count: latencies.length, rps: latencies.length / seconds, p50: pick(0.5), p99: pick(0.99) };
}

function check(res: { status: number; body: string }, what: string) {
  if (res.status !== 200) throw new Error(`${what} answered ${res.status}: ${res.body}`);
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'meronel-bench-'));
  const codes = new Map<string, string>();
  const sms: SmsSender = { name: 'memory', sendCode: async (phone, code) => void codes.set(phone, code) };
  const base = loadConfig({ NODE_ENV: 'test', LOG_LEVEL: 'silent', DATA_DIR: dataDir });
  // All bench traffic comes from one address; lift the per-address limits that would otherwise stop it.
  const config = {
    ...base,
    otp: {
      ...base.otp,
      sendsPerAddressPerMinute: 1e9,
      sendsPerAddressPerHour: 1e9,
      verifiesPerAddressPerMinute: 1e9,
      refreshesPerAddressPerMinute: 1e9,
    },
  };
  const app = await buildApp(config, { sms });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const appPort = (app.server.address() as { port: number }).port;

  const bare = Fastify();
  bare.get('/ping', async () => ({ detail: 'ok' }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const barePort = (bare.server.address() as { port: number }).port;

  const phone = (i: number) => `0990${String(i).padStart(7, '0')}`;
  const signInOnce = async (i: number) => {
    check(await request(appPort, 'POST', '/api/auth/otp/send/', { phone: phone(i) }), 'send');
    const res = await request(appPort, 'POST', '/api/auth/otp/verify/', { phone: phone(i), code: codes.get(phone(i)) });
    check(res, 'verify');
    return JSON.parse(res.body) as { access: string; refresh: string };
  };

  const session = await signInOnce(9_999_999);
  const auth = { authorization: `Bearer ${session.access}` };
  const rssBefore = process.memoryUsage().rss;

  // Warm-up, so JIT and connection set-up are not measured.
  await measure('warm-up', 500, async () => check(await request(barePort, 'GET', '/ping'), 'ping'));
  await measure('warm-up', 500, async () =>
    check(await request(appPort, 'GET', '/api/auth/users/me/', undefined, auth), 'me'),
  );

  const baseline = await measure('bare Fastify GET /ping', 10_000, async () =>
    check(await request(barePort, 'GET', '/ping'), 'ping'),
  );
  const me = await measure('GET /api/auth/users/me/', 10_000, async () =>
    check(await request(appPort, 'GET', '/api/auth/users/me/', undefined, auth), 'me'),
  );
  const signIns = await measure('sign-in (send + verify)', 2_000, async (i) => void (await signInOnce(i)));
  // Each sign-in's refresh token may be used once, so every request takes a token from the pool and puts back
  // the one it gets.
  const pool: string[] = [];
  for (let k = 0; k < CONCURRENCY; k++) pool.push((await signInOnce(8_000_000 + k)).refresh);
  const refreshes = await measure('POST /api/auth/token/refresh/ (rotation)', 2_000, async () => {
    const res = await request(appPort, 'POST', '/api/auth/token/refresh/', { refresh: pool.pop() });
    check(res, 'refresh');
    pool.push((JSON.parse(res.body) as { refresh: string }).refresh);
  });
  const rssAfter = process.memoryUsage().rss;

  const rows = [baseline, me, signIns, refreshes];
  console.log(`\nMeronel sign-in benchmark (${CONCURRENCY} connections, 127.0.0.1)\n`);
  console.log(
    [
      'scenario'.padEnd(52),
      'count'.padStart(7),
      'req/s'.padStart(9),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'vs bare'.padStart(8),
    ].join(' '),
  );
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(52),
        String(r.count).padStart(7),
        r.rps.toFixed(0).padStart(9),
        r.p50.toFixed(2).padStart(8),
        r.p99.toFixed(2).padStart(8),
        (r.rps / baseline.rps).toFixed(2).padStart(8),
      ].join(' '),
    );
  }
  console.log(
    `\nprocess RSS: ${(rssBefore / 2 ** 20).toFixed(0)} MiB before, ${(rssAfter / 2 ** 20).toFixed(0)} MiB after`,
  );

  agent.destroy();
  await Promise.all([app.close(), bare.close()]);
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
