import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Users' browsers live in different places: CHROME_PATH wins, then PATH.
// Gives the path, or why there is none.
export function locateChromium() {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return { path: fromSetting };
    return { reason: `CHROME_PATH is set to ${fromSetting}, which does not exist.` };
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return { path };
    } catch {
      // not on PATH; try the next name
    }
  }
  return { reason: 'Chromium was not found on PATH.' };
}

export function findChromium() {
  const { path, reason } = locateChromium();
  if (!path) fail(reason);
  return path;
}

function fail(reason) {
  console.error(
    `${reason}\nThe browser tests need Chromium: install it with \`apt-get install chromium\` ` +
      '(Debian/Ubuntu) or set CHROME_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

// Headless Chromium on a machine with no outside network: no background calls home. With
// `persistentProfile` (a folder), its own default context is what comes back.
export function launchChromium(chromium, { args = [], persistentProfile } = {}) {
  const options = {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  };
  return persistentProfile
    ? chromium.launchPersistentContext(persistentProfile, options)
    : chromium.launch(options);
}
