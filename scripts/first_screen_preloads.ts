// Build plugin for the first screen of a start: index.html fetches the code of the
// screen the start will show (the shell when a session hint is stored, else the
// sign-in page) together with the entry, instead of after the entry has run.
//
// The entry's styles and the bundler's small runtime are written into the page: on a slow
// link each file costs a round trip, and start-up's file, the one left, takes the page's own
// connection, which needs no new handshake.
import type { Plugin, Rolldown } from 'vite';
import { FIRST_SCREEN_HINT_KEY } from '../src/utils/first_screen_hint.ts';

const SHELL_PAGE = '/src/features/index/index.tsx';
const SIGN_IN_PAGE = '/src/features/login/pages/login_page.tsx';
// What the shell fetches as it opens, for its sign-in to IM: off the way to the first card.
const SHELL_SOON = '/src/platform/im/web_im_engine.ts';
// The entry's styles, as the start-up group names them (scripts/code_split.ts).
const ENTRY_CSS = /^assets\/start-[\w-]+\.css$/;

// The bundler's helpers, which every file imports: given to them from the page through an
// import map, so no file waits for them.
const RUNTIME_JS = /^assets\/rolldown-runtime-[\w-]+\.js$/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'lanyu-first-screen-preloads',
    apply: 'build',
    config() {
      // The loader of later pages would ask for the runtime's file by its address.
      return {
        build: {
          modulePreload: {
            resolveDependencies: (_file, deps) => deps.filter((dep) => !RUNTIME_JS.test(dep)),
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Vite's loader of later pages fetches each file the page's code imports, styles
        // included: it would fetch the entry's too, which are in the page, and apply them once
        // more after the page's own. It is given the code that imports them instead, which has come.
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        for (const css of Object.keys(bundle).filter((file) => ENTRY_CSS.test(file))) {
          const owner = chunks.find((c) => c.viteMetadata?.importedCss.has(css));
          if (!owner) continue;
          for (const chunk of chunks) {
            if (chunk.code.includes('__vite__mapDeps')) {
              chunk.code = chunk.code.replaceAll(JSON.stringify(css), JSON.stringify(owner.fileName));
            }
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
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
        // run while it downloads, instead of both sharing the link and both coming late. What
        // the shell needs soon after it opens comes once that has come, while the shell mounts.
        const startFile = largest(entryFiles.js);
        const shell = pageFiles(SHELL_PAGE);
        const later = largest(shell.js);
        const shellFiles = new Set(shell.js);
        const soon = pageFiles(SHELL_SOON).js.filter((f) => !shellFiles.has(f));
        let page = html;
        const imports: Record<string, string> = {};
        for (const file of entryFiles.js.filter((f) => RUNTIME_JS.test(f))) {
          const chunk = byFile.get(file)!;
          // A module read from a data address could not resolve imports of its own.
          if (chunk.imports.length > 0 || chunk.dynamicImports.length > 0) {
            throw new Error(`the runtime ${file} imports other files and cannot be written into the page`);
          }
          imports[base + file] = `data:text/javascript;base64,${Buffer.from(chunk.code).toString('base64')}`;
          page = page.replace(
            new RegExp(`\\s*<script [^>]*src="${escapeRegExp(base + file)}"[^>]*></script>`),
            '',
          );
        }
        // Made first, before any module is asked for: the preloads below included.
        const importMap =
          Object.keys(imports).length === 0
            ? ''
            : `
  var map = document.createElement('script');
  map.type = 'importmap';
  map.textContent = ${JSON.stringify(JSON.stringify({ imports }))};
  document.head.appendChild(map);`;
        const script = `(function () {${importMap}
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
  var soon = ${JSON.stringify(soon)};
  if (!start) return addAll(shell);
  addAll({ css: shell.css, js: shell.js.filter(function (href) { return href !== later; }) });
  var after = function (link, then) {
    link.onload = link.onerror = function () {
      link.onload = link.onerror = null;
      then();
    };
  };
  // The same request as the page's own script for it. Each of the others once the one before has come.
  after(add('modulepreload', start), function () {
    after(add('modulepreload', later), function () {
      soon.forEach(function (href) { add('modulepreload', href); });
    });
  });
})();`;
        for (const file of entryFiles.css) {
          const asset = bundle[file];
          const source = asset?.type === 'asset' ? String(asset.source) : undefined;
          if (!ENTRY_CSS.test(file) || source === undefined || /<\/style/i.test(source)) {
            throw new Error(`the entry's styles ${file} cannot be written into the page`);
          }
          page = page.replace(
            new RegExp(`<link [^>]*href="${escapeRegExp(base + file)}"[^>]*>`),
            () => `<style>${source}</style>`,
          );
        }
        return { html: page, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] };
      },
    },
  };
}
