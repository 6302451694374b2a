import { runFuzz } from './fuzz';

// The short version of `npm run fuzz`: every route several times, every realtime event.
it('answers hostile requests and packets with 4xx, never 5xx, and keeps answering', async () => {
  const report = await runFuzz({ seed: 7, requests: 400, packets: 150, bigUploads: 0 });
  expect(report.routes.length).toBeGreaterThan(40);
  expect(report.fiveHundreds).toEqual([]);
  expect(report.byClass.none).toBe(0);
  expect(report.byClass['4xx']).toBeGreaterThan(300);
  expect(report.failuresLogged).toEqual([]);
  expect(report.realtimeFailures).toBe(0);
  expect(report.stillAnswering).toBe(true);
}, 60_000);
