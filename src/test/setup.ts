// One setup for DOM and Node tests: DOM-only work is guarded.
import '@testing-library/jest-dom/vitest';

if (typeof window !== 'undefined') {
  const { unstableSetRender } = await import('antd-mobile');
  const { createRoot } = await import('react-dom/client');
  // antd-mobile's imperative Toast/Dialog render nothing under React 19 until a renderer is set.
  unstableSetRender((node, container) => {
    const c = container as typeof container & { _root?: ReturnType<typeof createRoot> };
    c._root ??= createRoot(c);
    c._root.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      c._root?.unmount();
    };
  });
  // jsdom lacks these; antd-mobile and the virtual lists ask for them.
  window.matchMedia ??= ((query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList) as typeof window.matchMedia;
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
  window.scrollTo ??= () => {};
}
