// Makes sure Debian's Chromium is there for the browser tests: installs it when
// missing and running as root, otherwise says how.
import { execFileSync, execSync } from 'node:child_process';

export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error('The browser tests need Chromium. Install it with `sudo apt-get install -y chromium`, or set CHROME_PATH.');
  process.exit(1);
}
