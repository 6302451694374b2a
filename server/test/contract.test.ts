import { ROUTES } from '@contract/routes';

import { bootServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

it('registers exactly the routes of the contract', () => {
  // CORS answers its preflight for every address: the framework's, not the contract's.
  const registered = server.routes.filter((route) => route !== 'OPTIONS *');
  const table = Object.values(ROUTES).map(({ method, path }) => `${method} ${path}`);
  const missing = (from: string[], list: string[]) => list.filter((route) => !from.includes(route));
  expect({
    unregistered: missing(registered, table),
    notInContract: missing(table, registered),
  }).toEqual({ unregistered: [], notInContract: [] });
});
