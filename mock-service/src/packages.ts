// The installation package that the update presets announce: bytes of a fixed
// size, so that a download reports its progress against a known length.
import { createHash } from 'node:crypto';

export const UPDATE_PACKAGE_PATH = 'packages/lanyu_9.9.9.apk';
const PACKAGE_BYTES = 512 * 1024;

let cached: Buffer | undefined;

function buildPackage(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  // A zip's local-file signature first, as every package has; the rest is a
  // repeatable filler.
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let block = createHash('sha256').update('lanyu').digest();
  for (let at = 4; at < PACKAGE_BYTES; at += block.length) {
    block.copy(bytes, at);
    block = createHash('sha256').update(block).digest();
  }
  return bytes;
}

export function seedPackage(path: string): Buffer | undefined {
  if (path !== UPDATE_PACKAGE_PATH) return undefined;
  cached ??= buildPackage();
  return cached;
}
