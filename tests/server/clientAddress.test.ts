// @vitest-environment node
// Whom the per-client limits count: each phone behind the deployment's TLS
// proxy, and the same counts in every instance that shares the limit store.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { formBody, startServer, type Harness } from './harness';
import { settingsFromEnv, trustProxySetting, type Settings } from '../../server/settings';

/**
 * Servers opened by start in the running test. The hook empties the array with splice(0), so a
 * server that a test has already taken out and closed is not closed again.
 */
const harnesses: Harness[] = [];
afterEach(async () => {
  for (const h of harnesses.splice(0)) await h.close();
});

async function start(overrides: Partial<Settings>): Promise<Harness> {
  // limits stands after the spread, so it wins over any limits in overrides. The other limits come
  // from an empty environment, and five calls a minute lets a test reach the refusal with a sixth.
  const h = await startServer({ ...overrides, limits: { ...settingsFromEnv({}).limits, perClientPerMinute: 5 } });
  harnesses.push(h);
  return h;
}

const tooMany = 'リクエストが多すぎます。しばらく待ってからもう一度お試しください。';

/** One `member/id` call as it reaches the server: from the proxy's address, with the header the proxy wrote. */
async function askId(h: Harness, forwardedFor: string | undefined, from = '127.0.0.1'): Promise<'answered' | 'refused'> {
  const reply = await h.raw({
    method: 'POST',
    url: '/api_traffic/member/id',
    payload: formBody({ device: '0.5' }),
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
  });
  // The refusal is known by its exact Japanese text. Any other reply, even another error, counts
  // as answered, so a change of wording on the server has to be made in tooMany too.
  return (JSON.parse(reply.body) as { error_ja?: string }).error_ja === tooMany ? 'refused' : 'answered';
}

const phones = ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4', '198.51.100.5', '198.51.100.6', '198.51.100.7'];

describe('behind a proxy', () => {
  it.each([
    ['off (every phone is the proxy)', undefined, ['answered', 'answered', 'answered', 'answered', 'answered', 'refused', 'refused']],
    ['a hop count', '1', Array(7).fill('answered')],
    ["the proxy's address", '127.0.0.1', Array(7).fill('answered')],
  ])('TRUST_PROXY %s: seven phones asking for an identifier once each', async (_name, setting, expected) => {
    const h = await start(settingsFromEnv({ NODE_ENV: 'test', ...(setting ? { TRUST_PROXY: setting } : {}) }));
    const answers = [];
    // The calls go one after another, because expected names the answer by position.
    for (const phone of phones) answers.push(await askId(h, phone));
    expect(answers).toEqual(expected);
  });

  it('still counts each phone on its own: its sixth call is refused, while another phone goes on', async () => {
    const h = await start({ trustProxy: trustProxySetting('1') });
    for (let i = 0; i < 5; i++) expect(await askId(h, phones[0])).toBe('answered');
    expect(await askId(h, phones[0])).toBe('refused');
    expect(await askId(h, phones[1])).toBe('answered');
  });

  it('takes the address the proxy added, not one the phone wrote in front of it', async () => {
    const h = await start({ trustProxy: trustProxySetting('1') });
    // With one trusted hop the last entry counts. The first entry differs on every call, so
    // counting by it would give each call a fresh allowance and the sixth would be answered.
    for (let i = 0; i < 5; i++) expect(await askId(h, `203.0.113.${i}, ${phones[0]}`)).toBe('answered');
    expect(await askId(h, `203.0.113.99, ${phones[0]}`)).toBe('refused');
  });

  it('believes the header only from a listed proxy', async () => {
    const h = await start({ trustProxy: trustProxySetting('10.0.0.1') });
    for (const phone of phones.slice(0, 5)) expect(await askId(h, phone, '192.0.2.50')).toBe('answered');
    // Not the proxy: the header is the caller's own word, and its own address counts.
    expect(await askId(h, phones[5], '192.0.2.50')).toBe('refused');
    expect(await askId(h, phones[5], '10.0.0.1')).toBe('answered');
  });

  it.each([
    [undefined, false],
    ['off', false],
    [' 10.0.0.1 , 10.1.0.0/16 ', '10.0.0.1,10.1.0.0/16'],
    ['true', true],
  ])('reads TRUST_PROXY=%j as %j', (text, value) => {
    expect(trustProxySetting(text)).toEqual(value);
  });
});

// A throw-away Redis server on the loopback, when this machine has one.
const redisServer = spawnSync('sh', ['-c', 'command -v redis-server || command -v valkey-server'], { encoding: 'utf8' }).stdout.trim();

/**
 * Port 0 lets the system pick a port. The promise resolves only after the probe has closed, so the
 * caller can bind the number it gets.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function startRedis(): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child: ChildProcess = spawn(redisServer, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
  for (let i = 0; i < 50; i++) {
    // A refused connection resolves to false instead of rejecting, so the loop waits 100 ms and
    // tries again, up to 50 times, before startRedis gives up and kills the child.
    const up = await new Promise<boolean>((resolve) => {
      const socket = net
        .connect(port, '127.0.0.1', () => {
          socket.end();
          resolve(true);
        })
        .on('error', () => resolve(false));
    });
    if (up) return { url: `redis://127.0.0.1:${port}`, stop: () => child.kill() };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('redis-server did not start');
}

describe.skipIf(!redisServer)('a limit store shared by two instances', () => {
  it("counts a phone's calls to either instance together", async () => {
    const redis = await startRedis();
    try {
      const shared = { trustProxy: trustProxySetting('1'), limitStoreUrl: redis.url };
      const [a, b] = [await start(shared), await start(shared)];
      const answers = [];
      // The calls alternate, three to each instance. Neither reaches five alone, so the sixth is
      // refused only if both add to one count.
      for (let i = 0; i < 6; i++) answers.push(await askId(i % 2 ? b : a, phones[0]));
      expect(answers).toEqual([...Array(5).fill('answered'), 'refused']);
      expect(await askId(a, phones[1])).toBe('answered');
    } finally {
      // The servers are closed here, ahead of afterEach, so that they let go of the store before
      // it is stopped. The finally block does this after a failed expectation too.
      for (const h of harnesses.splice(0)) await h.close();
      redis.stop();
    }
  });
});

describe('a limit store that does not answer', () => {
  it('lets the calls through rather than refuse every phone', async () => {
    // freePort has closed its probe again, so nothing listens at this address and the store cannot
    // be reached.
    const h = await start({ limitStoreUrl: `redis://127.0.0.1:${await freePort()}` });
    expect([await askId(h, undefined), await askId(h, undefined)]).toEqual(['answered', 'answered']);
  });
});
