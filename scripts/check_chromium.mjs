import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not executable`
    : 'no `chromium` on PATH';
  console.error(
    `\nThe end-to-end tests need Chromium, and ${where}.\n` +
      'Install the Debian package: sudo apt-get update && sudo apt-get install -y chromium\n' +
      'or point CHROMIUM_PATH at an installed Chromium.\n',
  );
  process.exit(1);
}
