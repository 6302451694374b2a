import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './ports';

export interface RunningRedis {
  url: string;
  /** Stops it and removes its folder. */
  stop(): Promise<void>;
}

const installed = (name: string) => {
  try {
    require.resolve(name);
    return true;
  } catch {
    return false;
  }
};

/** Why processes cannot share a throwaway Redis here, or undefined when they can. */
export const redisMissing = (): string | undefined =>
  spawnSync('redis-server', ['--version']).error !== undefined
    ? 'redis-server is not installed (apt-get install redis-server)'
    : !installed('redis') || !installed('@socket.io/redis-adapter')
      ? 'the Redis packages are not in node_modules (npm install)'
      : undefined;

/**
 * A Redis of our own: a foreground child on a free loopback port (or on `port`: one started
 * again where a stopped one was), in a temporary folder, keeping nothing on disk. It is no system
 * service: it ends with `stop()` or with the process that made it.
 */
export async function startRedis({ port: asked }: { port?: number } = {}): Promise<RunningRedis> {
  const dir = mkdtempSync(join(tmpdir(), 'vosko-redis-'));
  const port = asked ?? (await freePort());
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Never outlive the process that started it, even one that ends without calling stop().
  const killNow = () => {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', killNow);
  const stop = async () => {
    process.off('exit', killNow);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('did not start within 10 s')), 10_000);
      child.stdout!.on('data', (data: Buffer) => {
        output += data.toString();
        if (output.includes('Ready to accept connections')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once('error', reject);
      void exited.then(() => reject(new Error(`stopped (${child.exitCode})`)));
    });
  } catch (error) {
    await stop();
    throw new Error(`redis-server: ${(error as Error).message}\n${output}`);
  }
  child.stdout!.removeAllListeners('data');
  child.stdout!.resume();
  child.stderr!.resume();
  return { url: `redis://127.0.0.1:${port}`, stop };
}
