import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

// antd-mobile's imperative layers (Toast.show, ActionSheet.show) need a renderer under React 19.
// Each module that shows one imports this first, so the renderer comes with the first of them
// rather than with the start of the app.
unstableSetRender((node, container) => {
  const c = container as typeof container & { _root?: ReturnType<typeof createRoot> };
  c._root ??= createRoot(c);
  c._root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    c._root?.unmount();
  };
});
