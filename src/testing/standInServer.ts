import { createServer } from 'http';
import type { RequestListener } from 'http';
import type { AddressInfo } from 'net';

import { EnvConfig } from '@/platform/config';

// For answers the local back-end never gives (a 500, a 201 on an update): a small server
// stands in for it while `run` calls the app's clients.
export async function withStandInServer(
  answer: RequestListener,
  run: () => Promise<void>,
): Promise<void> {
  const server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const previousURL = EnvConfig.API_URL;
  EnvConfig.API_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    await run();
  } finally {
    EnvConfig.API_URL = previousURL;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
