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

/** A chat page's message list. */
export const MESSAGE_LIST = '[aria-label="消息列表"]';

/** An element holding `text`, inside `within` of the top entry (a chat's message list), is on screen. */
export const textShown = (text: string, within: string): string =>
  `(() => { const top = document.querySelector('.nav-stack > .nav-entry:last-child');
    const box = top && top.querySelector(${JSON.stringify(within)});
    if (!box) return false;
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.textContent.includes(${JSON.stringify(text)}) && ${IN_VIEW}(node.parentElement)) return true;
    return false; })()`;
