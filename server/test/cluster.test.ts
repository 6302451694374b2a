/*
 * Starts a two-process cluster with the demo data, logs in through one process and uses that token
 * on both, then stops it and checks that the processes, the directory and the database and Redis
 * ports are gone. The whole suite is skipped, with its reason printed, when Redis is missing.
 */
import { existsSync } from 'node:fs';
import { connect as tcpConnect } from 'node:net';

import { startCluster } from '../../scripts/services/cluster';
import { redisMissing } from '../../scripts/services/redis';
import { DEMO_ACCOUNTS } from '../src/seed';

import { call } from './helpers';

const skipReason = redisMissing();
if (skipReason) console.log(`Cluster test skipped: ${skipReason}.`);
const describeWithRedis = skipReason ? describe.skip : describe;

/**
 * Resolves true when the TCP connection fails, false when something still accepts it; the probe is
 * destroyed so that it doesn't linger.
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
    // Port 0 lets the system pick free ports, so the addresses are read from the cluster.
    const cluster = await startCluster({ ports: [0, 0], seed: 'demo' });
    let codes: (number | null)[] = [];
    try {
      const [first, second] = cluster.servers.map((server) => server.url);
      const { username, password } = DEMO_ACCOUNTS[0];
      const login = await call(second, 'POST', 'users/login', { body: { username, password } });
      expect(login.status).toBe(200);
      // Picture links name the process that answers (no PUBLIC_URL here): the people are compared.
      const friends = async (url: string) =>
        (await call(url, 'GET', 'users/matches', { token: login.body.authToken })).body.map(
          (friend: { id: string; username: string }) => `${friend.id} ${friend.username}`,
        );
      const [throughFirst, throughSecond] = await Promise.all([friends(first), friends(second)]);
      // Two empty lists would be equal too, so the first must contain someone.
      expect(throughFirst.length).toBeGreaterThan(0);
      expect(throughSecond).toEqual(throughFirst);
    } finally {
      // Runs even when an assertion fails, so no process outlives the test.
      codes = await cluster.stop();
    }
    expect(codes).toEqual([0, 0]);
    expect(existsSync(cluster.dir)).toBe(false);
    for (const url of [cluster.redisUrl, cluster.storage.databaseUrl].filter(Boolean))
      expect(await refusesConnections(url!)).toBe(true);
  }, 60_000);
});
