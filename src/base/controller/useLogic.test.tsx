/*
 * Checks how the hooks tie a controller's life to a mounted page: made and started during the
 * first render, readied after the paint, closed on unmount. A small controller and page write each
 * step to one shared log, and the tests assert on its order and counts. Most render a page inside
 * a hand-made page context; the last one drives the real navigation stack, because ownership there
 * depends on which entries are still on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { BaseController } from './BaseController';
import { Get } from './Get';
import { useLogic, useLogicPart } from './useLogic';
import { PageContext } from '../navigation/PageContext';
import type { PageEntry } from '../navigation/routeTypes';

/**
 * Shared by the controller hooks and the page's render, so their relative order can be read from
 * one list. It is emptied in place after each test.
 */
const log: string[] = [];

class PageLogic extends BaseController {
  title = 'before init';
  override onInit(): void {
    log.push('init');
    // Copies the route args into the title, which shows that args were set before onInit ran.
    this.title = 'title ' + String(this.args);
  }
  override onReady(): void {
    log.push('ready');
  }
  override onClose(): void {
    log.push('close');
  }
}

function entryWith(args: unknown): PageEntry {
  // The key is 1 for every page made this way. A second page therefore counts as the same owner,
  // and useLogic shares the registered controller instead of taking its owner for a page that is
  // leaving.
  return { key: 1, route: '/x', args, page: () => null, resolve: () => {} };
}

function Page({ tag, permanent }: { tag?: string; permanent?: boolean }) {
  const logic = useLogic(PageLogic, tag, { permanent });
  log.push('render:' + logic.title);
  return <p>{logic.title}</p>;
}

function inPage(node: React.ReactNode, args: unknown = 'a1') {
  return <PageContext.Provider value={{ entry: entryWith(args), isTop: true }}>{node}</PageContext.Provider>;
}

afterEach(() => {
  Get.reset();
  log.length = 0;
});

describe('useLogic', () => {
  it('registers the controller with the route args, runs onInit before the first render and onReady after it', async () => {
    render(inPage(<Page />, 'a1'));
    // useLogic calls onInit while the component is still rendering, so even the first frame has
    // the new title and 'before init' is never drawn.
    expect(log.slice(0, 2)).toEqual(['init', 'render:title a1']);
    expect(Get.find(PageLogic)?.args).toBe('a1');
    // onReady comes from a zero timeout set inside an animation frame, so it has not run yet when
    // render returns.
    await waitFor(() => expect(log).toContain('ready'));
    expect(log.filter((l) => l === 'init' || l === 'ready')).toEqual(['init', 'ready']);
  });

  it('re-renders the page on update()', () => {
    render(inPage(<Page />));
    const logic = Get.find(PageLogic)!;
    act(() => {
      logic.title = 'changed';
      logic.update();
    });
    expect(screen.getByText('changed')).toBeInTheDocument();
  });

  it('deletes the controller on unmount, running onClose once', () => {
    const { unmount } = render(inPage(<Page tag="t" />));
    const logic = Get.find(PageLogic, 't');
    expect(logic).toBeDefined();
    unmount();
    expect(Get.isRegistered(PageLogic, 't')).toBe(false);
    expect(log.filter((l) => l === 'close')).toHaveLength(1);
  });

  it('keeps a permanent controller registered after unmount', () => {
    const { unmount } = render(inPage(<Page permanent />));
    const logic = Get.find(PageLogic);
    unmount();
    // The cleanup returns before touching the registry when permanent is set, so neither the
    // removal nor onClose happens.
    expect(Get.find(PageLogic)).toBe(logic);
    expect(log).not.toContain('close');
  });

  it('a second page of the same class and tag shares the controller and leaves it to the first', () => {
    const first = render(inPage(<Page />));
    const logic = Get.find(PageLogic);
    const second = render(inPage(<Page />, 'other'));
    expect(log.filter((l) => l === 'init')).toHaveLength(1);
    // The first page claimed the controller in its layout effect. The second finds it already
    // claimed and registers no cleanup, so its unmount changes nothing; only the first page's
    // unmount deletes it.
    second.unmount();
    expect(Get.find(PageLogic)).toBe(logic);
    first.unmount();
    expect(Get.isRegistered(PageLogic)).toBe(false);
  });

  it('a first render thrown away by a suspending child still leaves one owned controller', async () => {
    let release!: () => void;
    // Holds the lazy child back until release() is called, so the page is sure to suspend on its
    // first render.
    const gate = new Promise<void>((r) => (release = r));
    // A lazily loaded child, as the home shell's tab pages are.
    const Slow = lazy(async () => {
      await gate;
      return { default: () => <span>loaded</span> };
    });
    function SuspendingPage() {
      const logic = useLogic(PageLogic);
      return (
        <div>
          {logic.title}
          <Slow />
        </div>
      );
    }
    const view = render(inPage(<Suspense fallback={<i>…</i>}><SuspendingPage /></Suspense>));
    await act(async () => {
      release();
      await gate;
    });
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    // The refs of the discarded render are lost, but the controller stayed in the registry. The
    // retry finds it there, so onInit does not run again, and the render that commits claims it,
    // which is why the unmount below closes it.
    expect(log.filter((l) => l === 'init')).toHaveLength(1);
    view.unmount();
    expect(Get.isRegistered(PageLogic)).toBe(false);
    expect(log.filter((l) => l === 'close')).toHaveLength(1);
  });
});

describe('useLogicPart', () => {
  it('rebuilds a part alone on update([id])', () => {
    const renders = { page: 0, bar: 0 };
    let logic!: PageLogic;
    function Bar() {
      useLogicPart(logic, 'chatAppBarID');
      renders.bar++;
      return <b>{logic.title}</b>;
    }
    function ChatPage() {
      // The parent renders before its child, so the outer variable is set by the time Bar
      // subscribes through it.
      logic = useLogic(PageLogic);
      renders.page++;
      return <Bar />;
    }
    render(inPage(<ChatPage />));
    // A copy, since the counters go on changing in the original object.
    const before = { ...renders };
    act(() => {
      logic.title = 'new name';
      logic.update(['chatAppBarID']);
    });
    // An id update leaves the page's version as it was and does not call its listener; only the
    // version that Bar reads goes up.
    expect(renders.page).toBe(before.page);
    expect(renders.bar).toBe(before.bar + 1);
    expect(screen.getByText('new name')).toBeInTheDocument();
  });
});

describe('useLogic when the stack is replaced by a page of the same class', () => {
  it('gives the new page a fresh controller and still closes the leaving one', async () => {
    const { navStack } = await import('../navigation/NavStack');
    navStack.reset();
    const { PageStackView } = await import('../navigation/PageStackView');
    function Login() {
      const logic = useLogic(PageLogic);
      return <p>{'login ' + String(logic.args)}</p>;
    }
    navStack.setRoutes([{ name: '/login', title: '登录', page: Login }]);
    render(<PageStackView systemBack={false} />);
    act(() => void navStack.replaceAll('/login', Login, 'first'));
    await screen.findByText('login first');
    const first = Get.find(PageLogic);
    // The new entry has another key and the first one has left the stack, so useLogic makes a
    // second controller and puts it over the first in the registry.
    act(() => void navStack.replaceAll('/login', Login, '401'));
    await screen.findByText('login 401');
    const second = Get.find(PageLogic);
    expect(second).not.toBe(first);
    expect(second?.args).toBe('401');
    // The leaving page's cleanup finds the newer controller registered in place of its own. It
    // then calls onClose on its own directly and leaves the registry alone, which gives one close
    // and not two.
    await waitFor(() => expect(log.filter((l) => l === 'close')).toHaveLength(1));
    navStack.reset();
  });
});
