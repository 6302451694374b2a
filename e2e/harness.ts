import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer } from '../server/src/app';
import { newTestDatabase } from '../server/test/helpers';

import { launchChromium } from './findChromium.mjs';

export const PARIS = { latitude: 48.8566, longitude: 2.3522 };

export type Harness = {
  url: string;
  browser: Browser;
  newPage(options?: {
    geolocation?: { latitude: number; longitude: number };
    viewport?: { width: number; height: number };
    // Allowed; not asked yet (the app offers them); or, by default, the offer declined before.
    notifications?: 'granted' | 'ask' | 'declined';
    // 'block': no service worker, whose copies would answer what a journey's routes hold back.
    serviceWorkers?: 'allow' | 'block';
  }): Promise<Page>;
  // Stops the back-end, waits `downMs`, and starts it again on the same address and database.
  restartServer(downMs?: number): Promise<void>;
  close(): Promise<void>;
};

// One back-end with the demo data and one browser per test file; each page gets
// its own context, so two people never share storage.
// With `TEST_DATABASE_URL` (and `TEST_REDIS_URL`) the back-end keeps its data in a new database
// on that PostgreSQL (and shares its realtime channel through that Redis).
export async function startHarness(): Promise<Harness> {
  const mediaDir = mkdtempSync(join(tmpdir(), 'vosko-e2e-media-'));
  const database = await newTestDatabase();
  // A file, so that a restart finds the same data (and the same logins).
  const options = {
    dbPath: join(mediaDir, 'vosko.db'),
    databaseUrl: database?.databaseUrl,
    redisUrl: process.env.TEST_REDIS_URL || undefined,
    mediaDir,
    seed: 'demo' as const,
    staticDir: join(__dirname, '..', 'dist', 'web'),
  };
  // Journeys run at a machine's pace, which the write limits would take for abuse.
  let server = await startServer({ rateLimits: 'off', ...options, port: 0 });
  const port = Number(new URL(server.url).port);
  const browser: Browser = await launchChromium(chromium);
  const contexts: BrowserContext[] = [];
  // The back-end's content policy must let the build run: anything it refuses fails the file.
  const refusedByPolicy: string[] = [];
  return {
    url: server.url,
    browser,
    async newPage({
      geolocation = PARIS,
      viewport = { width: 420, height: 860 },
      notifications = 'declined',
      serviceWorkers = 'allow',
    } = {}) {
      const context = await browser.newContext({
        serviceWorkers,
        baseURL: server.url,
        geolocation,
        permissions:
          notifications === 'granted' ? ['geolocation', 'notifications'] : ['geolocation'],
        locale: 'fr-FR',
        viewport,
      });
      if (notifications === 'declined')
        await context.addInitScript(() =>
          window.localStorage.setItem('vosko:notificationsDeclined', 'true'),
        );
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('[page error]', error.message));
      page.on('console', (message) => {
        if (/Content Security Policy/.test(message.text())) refusedByPolicy.push(message.text());
      });
      return page;
    },
    async restartServer(downMs = 1000) {
      await server.close();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      server = await startServer({ rateLimits: 'off', ...options, port });
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close()));
      await browser.close();
      await server.close();
      await database?.drop();
      rmSync(mediaDir, { recursive: true, force: true });
      if (refusedByPolicy.length > 0)
        throw new Error(`The content policy refused:\n${refusedByPolicy.join('\n')}`);
    },
  };
}
