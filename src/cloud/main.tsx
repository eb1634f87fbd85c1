import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import '@/base/theme/global.css';
import { navStack } from '@/base/navigation/NavStack';
import { jump } from '@/base/navigation/jump';
import { PageStackView } from '@/base/navigation/PageStackView';
import { appRouter, initialRoute, unknownRoute } from '@/cloud/router/appRouter';

// antd-mobile's imperative Toast/Dialog need a renderer under React 19.
unstableSetRender((node, container) => {
  const c = container as typeof container & { _root?: ReturnType<typeof createRoot> };
  c._root ??= createRoot(c);
  c._root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    c._root?.unmount();
  };
});

navStack.setRoutes(appRouter, unknownRoute);
jump({ routerName: initialRoute, offRouter: true });
createRoot(document.getElementById('root')!).render(<PageStackView />);
