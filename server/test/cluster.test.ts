/*
 * Starts a real cluster of two server processes and checks from outside that both serve the same
 * data, that a killed process comes back at its address, and that stopping removes the data
 * directory. Each test stops the cluster in a finally block and judges the exit codes after it, so
 * a failed expectation still ends the child processes. The whole suite is skipped, with its reason
 * logged, when redisMissing returns one.
 */
import { existsSync } from 'node:fs';
import { connect as tcpConnect } from 'node:net';

import { startCluster } from '../../scripts/services/cluster';
import { redisMissing } from '../../scripts/services/redis';
import { DEMO_ACCOUNTS } from '../src/seed';

import { call, signUpAndLogin } from './helpers';
import type { ServerProcess } from './serverProcess';

const skipReason = redisMissing();
if (skipReason) console.log(`Cluster test skipped: ${skipReason}.`);
const describeWithRedis = skipReason ? describe.skip : describe;

/**
 * Any connection error counts as refused, and the promise never rejects, so callers compare a
 * plain boolean.
 */
const refusesConnections = (url: string) =>
  new Promise<boolean>((resolve) => {
    const { hostname, port } = new URL(url);
    const probe = tcpConnect(Number(port), hostname);
    probe.once('connect', () => (probe.destroy(), resolve(false)));
    probe.once('error', () => resolve(true));
  });

describeWithRedis('the local cluster', () => {
  it('serves the demo data, made once, through either process, and leaves nothing behind', async () => {
    // Port 0 asks the system for a free port, so the real addresses are read back from
    // cluster.servers.
    const cluster = await startCluster({ ports: [0, 0], seed: 'demo' });
    let codes: (number | null)[] = [];
    try {
      const [first, second] = cluster.servers.map((server) => server.url);
      const { username, password } = DEMO_ACCOUNTS[0];
      // The login goes through the second process and its token is then used on both, so a token
      // must hold across processes.
      const login = await call(second, 'POST', 'users/login', { body: { username, password } });
      expect(login.status).toBe(200);
      // Picture links name the process that answers (no PUBLIC_URL here): the people are compared.
      const friends = async (url: string) =>
        (await call(url, 'GET', 'users/matches', { token: login.body.authToken })).body.map(
          (friend: { id: string; username: string }) => `${friend.id} ${friend.username}`,
        );
      const [throughFirst, throughSecond] = await Promise.all([friends(first), friends(second)]);
      expect(throughFirst.length).toBeGreaterThan(0);
      expect(throughSecond).toEqual(throughFirst);
    } finally {
      codes = await cluster.stop();
    }
    expect(codes).toEqual([0, 0]);
    expect(existsSync(cluster.dir)).toBe(false);
    for (const url of [cluster.redisUrl, cluster.storage.databaseUrl].filter(Boolean))
      expect(await refusesConnections(url!)).toBe(true);
  }, 60_000);

  it('starts a process that exits again on its address while the other serves, and keeps the data until stopped', async () => {
    const exits: (number | null)[] = [];
    let restarted: (server: ServerProcess) => void = () => {};
    // Made before startCluster, so the started callback already has a resolver whenever it fires.
    const back = new Promise<ServerProcess>((resolve) => (restarted = resolve));
    const cluster = await startCluster({
      ports: [0, 0],
      seed: 'none',
      restarts: {
        exited: (_index, code) => exits.push(code),
        started: (_index, server) => restarted(server),
      },
    });
    let codes: (number | null)[] = [];
    try {
      const [first, second] = cluster.servers;
      await signUpAndLogin(first.url, 'ana');
      const login = (url: string) =>
        call(url, 'POST', 'users/login', { body: { username: 'ana', password: 'password1' } });
      first.child.kill('SIGKILL');
      await new Promise((resolve) => first.child.once('exit', resolve));
      expect((await login(second.url)).status).toBe(200);
      const again = await back;
      expect(again.url).toBe(first.url);
      // The cluster puts the new process in the same slot, while first still points to the killed
      // one.
      expect(cluster.servers[0]).toBe(again);
      expect((await login(again.url)).status).toBe(200);
      // Node reports a null exit code for a process ended by a signal.
      expect(exits).toEqual([null]);
      expect(existsSync(cluster.dir)).toBe(true);
    } finally {
      codes = await cluster.stop();
    }
    expect(codes).toEqual([0, 0]);
    expect(existsSync(cluster.dir)).toBe(false);
  }, 60_000);
});
