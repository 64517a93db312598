// Groups for the code split. Left to itself the split makes a small shared file for each
// set of pages that use a module, and a returning user's start fetched 44 of them for the
// shell: over a slow link each costs a round trip on one of six connections. So the code
// only the shell needs is one file, and what it shares with a new user's steps or with the
// toasts one more each. Naming any group ends the automatic merge of start-up's modules
// into the entry, so start-up is a group too.
//
// A new user's sign-in page is one file beside start-up's: what it shares with the shell,
// and its styles, lie in start-up's (whose styles the page carries inline).
//
// Groups take their own modules only (not what they import): their imports lie in
// start-up, the sign-in page or a group loaded with them, so no two files import each
// other and modules run in their order.
import fs from 'node:fs';
import path from 'node:path';
import type { Rolldown } from 'vite';

type Group = 'start' | 'sign_in' | 'shell' | 'common' | 'toasts';
type Graph = Rolldown.ChunkingContext;

export function chunkGroups(root: string): Rolldown.CodeSplittingGroup[] {
  const entry = path.join(root, 'src/main.tsx');
  const shell = path.join(root, 'src/features/index/index.tsx');
  // A new user's pages before the shell stay as small as they were.
  const loginDir = path.join(root, 'src/features/login/pages');
  const earlyPages = fs
    .readdirSync(loginDir)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\./.test(f))
    .map((f) => path.join(loginDir, f));

  const signIn = path.join(loginDir, 'login_page.tsx');
  // Fetched by every start once it is over.
  const toasts = path.join(root, 'src/utils/toast_view.ts');

  let sets: Record<Group, Set<string>> | undefined;
  const reach = (graph: Graph, starts: string[]) => {
    const seen = new Set<string>();
    const stack = [...starts];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const member = (group: Group) => (id: string, graph: Graph) => {
    if (!sets) {
      const entryCode = reach(graph, [entry]);
      const early = reach(graph, earlyPages);
      const firstScreen = reach(graph, [signIn]);
      const toastCode = reach(graph, [toasts]);
      const shellReach = reach(graph, [shell]);
      const signInOwn = [...firstScreen].filter((m) => !entryCode.has(m));
      const toStart = (m: string) => shellReach.has(m) || m.endsWith('.css');
      const start = new Set([...entryCode, ...signInOwn.filter(toStart)]);
      const shellAll = [...shellReach].filter((m) => !start.has(m) && !firstScreen.has(m));
      sets = {
        start,
        sign_in: new Set(signInOwn.filter((m) => !toStart(m))),
        shell: new Set(shellAll.filter((m) => !early.has(m) && !toastCode.has(m))),
        // Shared with a new user's steps after the sign-in page.
        common: new Set(shellAll.filter((m) => early.has(m) && !toastCode.has(m))),
        // All of the toasts' own code, not only what the shell shares with it: the pages that
        // share a part of it then find that part in a file every start has fetched.
        toasts: new Set([...toastCode].filter((m) => !start.has(m) && !firstScreen.has(m))),
      };
    }
    return sets[group].has(id) ? group : null;
  };
  return [
    { name: member('start'), debugName: 'start', priority: 2, includeDependenciesRecursively: false },
    { name: member('sign_in'), debugName: 'sign_in', priority: 1, includeDependenciesRecursively: false },
    { name: member('shell'), debugName: 'shell', priority: 1, includeDependenciesRecursively: false },
    { name: member('common'), debugName: 'common', priority: 1, includeDependenciesRecursively: false },
    { name: member('toasts'), debugName: 'toasts', priority: 1, includeDependenciesRecursively: false },
  ];
}
