// Builds the app and the floor page and serves both with `vite preview` (the app
// with the mock service behind it, as the end-to-end tests run it).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FLOOR_CONFIG = 'bench/floor/vite.config.ts';

export interface Served {
  appUrl: string;
  floorUrl: string;
  stop: () => Promise<void>;
}

function build(args: string[]): void {
  const result = spawnSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'warn', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

function preview(port: number, outDir: string, config?: string): ChildProcess {
  const args = [
    'vite',
    'preview',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
    '--outDir',
    outDir,
  ];
  if (config) args.push('--config', config);
  return spawn('npx', args, { stdio: 'ignore', detached: true });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up`);
}

export async function buildAndServe(appPort: number, floorPort: number): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'lanyu-bench-'));
  const appDir = join(dir, 'app');
  const floorDir = join(dir, 'floor');
  build(['--outDir', appDir]);
  build(['--config', FLOOR_CONFIG, '--outDir', floorDir]);
  const servers = [preview(appPort, appDir), preview(floorPort, floorDir, FLOOR_CONFIG)];
  const appUrl = `http://127.0.0.1:${appPort}`;
  const floorUrl = `http://127.0.0.1:${floorPort}`;
  const stop = async () => {
    // Each server is its own process group: npx, vite and the mock service end together.
    for (const server of servers) {
      if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // A port already taken ends its server at once; another server there must not be measured.
    for (const server of servers) {
      server.once('exit', (code) => {
        if (code) console.error(`a preview server ended with ${code} (port taken?)`);
      });
    }
    await waitFor(`${appUrl}/__mock/health`);
    await waitFor(floorUrl);
    if (servers.some((server) => server.exitCode !== null)) throw new Error('a preview server did not start');
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl, floorUrl, stop };
}
