// antd-mobile draws its imperative parts (Toast, Dialog) with the React 17
// render call, which React 19 no longer has; it is given React 19's root API.
// Import once at start-up, before anything shows a toast.
// Deep imports: the package's index would put every component in the start-up's graph.
import 'antd-mobile/es/global';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';
import './them_data';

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
