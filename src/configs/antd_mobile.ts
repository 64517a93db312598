// antd-mobile draws its imperative parts (Toast, Dialog) with the React 17
// render call, which React 19 no longer has; it is given React 19's root API.
// Imported by the toast's code, the only imperative part the app uses, so that
// start-up does not carry the default render code.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  const mounted = root;
  return async () => {
    // Unmounting during React's own render would warn; wait a turn first.
    await Promise.resolve();
    mounted.unmount();
    roots.delete(container);
  };
});
