// In-page conditions (source text, as the page evaluates them) for "shown": what
// the user came for is drawn and on screen, not only its page unhidden.

/** `el` is drawn, visible and at least partly inside the screen. */
const IN_VIEW = `((el) => {
  if (!el || !el.checkVisibility()) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
})`;

/** The first element matching `selector` inside the shell's tab page `index` is on screen. */
export const tabContentShown = (index: number, selector: string): string =>
  `(() => { const page = document.querySelectorAll('.index-shell__page')[${index}];
    return !!page && !page.hidden && ${IN_VIEW}(page.querySelector(${JSON.stringify(selector)})); })()`;

/** An element of the top entry that holds `text` is on screen. */
export const textShown = (text: string): string =>
  `(() => { const top = document.querySelector('.nav-stack > .nav-entry:last-child');
    if (!top) return false;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.textContent.includes(${JSON.stringify(text)}) && ${IN_VIEW}(node.parentElement)) return true;
    return false; })()`;
