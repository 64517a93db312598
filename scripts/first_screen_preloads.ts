// Build plugin for the first screen of a start: index.html fetches the code of the
// screen the start will show (the shell when a session hint is stored, else the
// sign-in page) together with the entry, instead of after the entry has run.
import type { Plugin, Rolldown } from 'vite';
import { FIRST_SCREEN_HINT_KEY } from '../src/utils/first_screen_hint.ts';

const SHELL_PAGE = '/src/features/index/index.tsx';
const SIGN_IN_PAGE = '/src/features/login/pages/login_page.tsx';

export function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'lanyu-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        // What the entry loads itself is already on its way.
        const loaded = new Set<string>();
        const closure = (start: Rolldown.OutputChunk | undefined): { js: string[]; css: string[] } => {
          const js: string[] = [];
          const css = new Set<string>();
          const stack = start ? [start] : [];
          while (stack.length > 0) {
            const chunk = stack.pop()!;
            if (js.includes(chunk.fileName)) continue;
            js.push(chunk.fileName);
            for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
            for (const file of chunk.imports) {
              const next = byFile.get(file);
              if (next) stack.push(next);
            }
          }
          return { js, css: [...css] };
        };
        const entryFiles = closure(entry);
        for (const file of [...entryFiles.js, ...entryFiles.css]) loaded.add(file);
        const pageFiles = (page: string) => {
          // A page may share its file with others (the build's groups), so it has no facade of its own.
          const files = closure(chunks.find((c) => c.moduleIds.some((id) => id.endsWith(page))));
          return {
            js: files.js.filter((f) => !loaded.has(f)),
            css: files.css.filter((f) => !loaded.has(f)),
          };
        };
        const size = (file: string) => byFile.get(file)?.code.length ?? 0;
        const largest = (files: string[]) => [...files].sort((a, b) => size(b) - size(a))[0];
        // The shell's largest file is asked for once start-up's has come: start-up's steps then
        // run while it downloads, instead of both sharing the link and both coming late.
        const startFile = largest(entryFiles.js);
        const shell = pageFiles(SHELL_PAGE);
        const later = largest(shell.js);
        const script = `(function () {
  var hint = null;
  try { hint = localStorage.getItem(${JSON.stringify(FIRST_SCREEN_HINT_KEY)}); } catch (e) {}
  var add = function (rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = ${JSON.stringify(base)} + href;
    // As the page loader asks for them later, so that the preloaded answer is the one it uses.
    link.crossOrigin = '';
    if (as) link.as = as;
    document.head.appendChild(link);
    return link;
  };
  var addAll = function (files) {
    files.css.forEach(function (href) { add('preload', href, 'style'); });
    files.js.forEach(function (href) { add('modulepreload', href); });
  };
  if (hint !== 'shell') return addAll(${JSON.stringify(pageFiles(SIGN_IN_PAGE))});
  var start = ${JSON.stringify(startFile && later ? startFile : null)};
  var later = ${JSON.stringify(later ?? null)};
  var shell = ${JSON.stringify(shell)};
  if (!start) return addAll(shell);
  addAll({ css: shell.css, js: shell.js.filter(function (href) { return href !== later; }) });
  // The same request as the page's own script for it.
  var link = add('modulepreload', start);
  link.onload = link.onerror = function () {
    link.onload = link.onerror = null;
    add('modulepreload', later);
  };
})();`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
