// Build plugin: the entry's code in one file, the tab shell's own in another and
// what the shell shares with the sign-in pages in a third, instead of the dozens
// of small shared files the automatic split makes, each a round trip before the
// shell can draw.
import type { Plugin } from 'vite';

const ENTRY = '/src/main.tsx';
const SHELL_PAGE = '/src/features/index/index.tsx';
/** Pages a new account sees before the shell: what they share with it stays out of the shell's file. */
const BEFORE_THE_SHELL = /\/src\/features\/login\/.*\.tsx?$/;
/** A library's index that re-exports every part: what it lists is not what the importer uses. */
const BARREL = /\/node_modules\/antd-mobile\/es\/index\.js$/;

type ModuleInfo = { importedIds: readonly string[] } | null;

function reachable(from: readonly string[], info: (id: string) => ModuleInfo): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    if (BARREL.test(id)) continue;
    stack.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

export interface ChunkGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  includeDependenciesRecursively: boolean;
}

export function shellChunks(): { plugin: Plugin; groups: ChunkGroup[] } {
  let entry = new Set<string>();
  let shared = new Set<string>();
  let shell = new Set<string>();
  const plugin: Plugin = {
    name: 'lanyu-shell-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      entry = reachable(
        ids.filter((id) => id.endsWith(ENTRY)),
        info,
      );
      const beforeShell = reachable(
        ids.filter((id) => BEFORE_THE_SHELL.test(id)),
        info,
      );
      const fromShell = reachable(
        ids.filter((id) => id.endsWith(SHELL_PAGE)),
        info,
      );
      shared = new Set([...fromShell].filter((id) => !entry.has(id) && beforeShell.has(id)));
      shell = new Set([...fromShell].filter((id) => !entry.has(id) && !beforeShell.has(id)));
    },
  };
  return {
    plugin,
    groups: [
      {
        name: 'app',
        test: (id) => entry.has(id) && !BARREL.test(id),
        priority: 30,
        includeDependenciesRecursively: false,
      },
      // What the shell shares with the sign-in and registration pages: small, and one file for both.
      { name: 'common', test: (id) => shared.has(id), priority: 20, includeDependenciesRecursively: false },
      { name: 'shell', test: (id) => shell.has(id), priority: 10, includeDependenciesRecursively: false },
    ],
  };
}
