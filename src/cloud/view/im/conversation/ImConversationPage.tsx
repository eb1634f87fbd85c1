import { Children, memo, Suspense, useCallback, useDeferredValue, useEffect, useMemo, useState, type CSSProperties, type UIEvent } from 'react';
import { AddCircleOutline, DownFill, MoreOutline } from 'antd-mobile-icons';
import { Virtuoso, type Components } from 'react-virtuoso';
import { useLogic } from '@/base/controller/useLogic';
import { designPx, r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { LazyPopover } from '@/base/widgets/LazyPopover';
import { PullRefresh } from '@/base/widgets/PullRefresh';
import { textFooter } from '@/base/widgets/RefreshTexts';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import type { V2TimConversationItemModel } from '@/cloud/model/im/V2TimConversationItemModel';
import { ImHomeLogic } from '../common/ImHomeLogic';
import { avatar } from '@/base/widgets/avatar';
import { ConversationItem, ROW_HEIGHT } from './ConversationItem';
import './ImConversationPage.css';
import { Spinner } from '@/base/widgets/SpinnerWidget';

/** The entries of the "+" menu, in this order. */
export const menu = [
  { name: '扫一扫', icon: 'svg/msg/扫一扫-01.svg' },
  { name: '发起群聊', icon: 'svg/msg/发起群聊-01.svg' },
  { name: '添加好友', icon: 'svg/msg/添加好友-01.svg' },
] as const;

function AppBar({ logic }: { logic: ImHomeLogic }) {
  const [open, setOpen] = useState(false);
  // The menu's code comes with the first tap, which opens it once loaded.
  const [wanted, setWanted] = useState(false);
  const user = logic.currentUser();
  const plus = (
    <button
      type="button"
      className="imc-plus touch-44"
      aria-label="更多功能"
      onClick={wanted ? undefined : () => {
        setWanted(true);
        setOpen(true);
      }}
    >
      <AddCircleOutline style={{ fontSize: r(48) }} />
    </button>
  );
  return (
    <header className="imc-appbar" style={{ height: r(121) }}>
      {avatar(70, { c2cImg: user.avatar, c2cName: user.nickName, onTap: () => logic.onAvatarTap() })}
      <span style={{ flex: 1 }} />
      {wanted ? (
        <Suspense fallback={plus}>
          <LazyPopover
            visible={open}
            onVisibleChange={setOpen}
            trigger="click"
            placement="bottom-end"
            mode="light"
            style={{ '--arrow-size': '0px' } as CSSProperties}
            content={
              <div role="menu" aria-label="更多" style={{ width: r(260) }}>
                {menu.map((m) => (
                  <button
                    key={m.name}
                    type="button"
                    role="menuitem"
                    className="imc-menu__row"
                    onClick={() => {
                      setOpen(false);
                      void logic.onRightTap(m.name);
                    }}
                  >
                    {imgAsset(m.icon, { width: 40, height: 40 })}
                    <span>{m.name}</span>
                  </button>
                ))}
              </div>
            }
          >
            {plus}
          </LazyPopover>
        </Suspense>
      ) : (
        plus
      )}
    </header>
  );
}

function TopSearch({ hidden }: { hidden: boolean }) {
  return (
    <div className="imc-collapse" style={{ height: hidden ? 0 : r(100) }}>
      <button type="button" className="imc-search touch-44" onClick={() => ToastWidget.test()}>
        {imgAsset('svg/搜索 (1)-01.svg', { width: 32, height: 32 })}
        <span>搜索</span>
      </button>
    </div>
  );
}

function FastMenu({ logic }: { logic: ImHomeLogic }) {
  const items = logic.layoutList.filter((i) => i.messagePartition === 'ENTRANCE' && i.messageValue === 1);
  return (
    <nav
      className="imc-fast"
      aria-label="快捷菜单"
      style={{ justifyContent: items.length >= 3 ? 'space-between' : 'space-around' }}
    >
      {items.map((item, i) => {
        const icon = logic.menuIcons[i];
        return (
          <button key={item.messagetypesId ?? i} type="button" className="imc-fast__item" onClick={() => ToastWidget.test()}>
            {icon ? imgAsset(icon, { width: 56, height: 56 }) : <span style={{ width: r(56), height: r(56) }} />}
            <span>{item.messagetype ?? ''}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The filter strip: the design's height, but never under a finger's 44 px (and its two rules). */
const TAB_STRIP = `max(${r(74)}, 46px)`;

function MessageType({ logic, hidden }: { logic: ImHomeLogic; hidden: boolean }) {
  const tabs = logic.layoutList.filter((i) => i.messagePartition !== 'ENTRANCE' && i.messageValue === 1);
  return (
    <div className="imc-collapse" style={{ height: hidden ? 0 : TAB_STRIP }}>
      <div className="imc-tabs" ref={(el) => void (logic.typeKey.current = el)} style={{ height: TAB_STRIP }}>
        <div className="imc-tabs__scroll" role="tablist" aria-label="会话筛选">
          {tabs.map((t, i) => {
            const on = i === logic.typeIndex;
            return (
              <button
                key={t.messagetypesId ?? i}
                type="button"
                role="tab"
                aria-selected={on}
                className="imc-tab"
                onClick={() => logic.onTypeTap(i)}
                style={{ color: on ? UiStyle.themeColor : UiStyle.fontColor333, fontWeight: on ? 700 : 400 }}
              >
                {t.messagetype ?? ''}
                {i === 0 && <DownFill style={{ fontSize: r(20), marginLeft: r(6) }} />}
              </button>
            );
          })}
        </div>
        <button type="button" className="imc-tabs__more" aria-label="消息布局设置" onClick={() => void logic.openLayoutSettings()}>
          <MoreOutline style={{ fontSize: r(40) }} />
        </button>
      </div>
    </div>
  );
}

/** Rows that fill a tall phone's first screen. */
const FIRST_SCREEN_ROWS = 12;

interface ListContext {
  finished: boolean;
  rowCount: number;
  rowHeight: number;
}

/**
 * The space the list keeps below its drawn rows, for the rows not drawn: never more than those
 * rows. With a first screen of rows drawn before the list has measured itself, the list counts
 * every row as not drawn once, and its footer would jump from below the screen to its place.
 */
export function spaceBelow(style: CSSProperties | undefined, drawn: number, context: ListContext | undefined): CSSProperties | undefined {
  const below = typeof style?.paddingBottom === 'number' ? style.paddingBottom : undefined;
  if (below === undefined || !context) return style;
  const above = typeof style?.paddingTop === 'number' ? style.paddingTop : 0;
  const most = Math.max(0, Math.round((context.rowCount - drawn) * context.rowHeight - above));
  return below > most + 0.5 ? { ...style, paddingBottom: most } : style;
}

// Outside the page: a new components object on every rebuild would remount the whole list.
const listComponents: Components<V2TimConversationItemModel, ListContext> = {
  List: ({ context, style, children, ...props }) => (
    <div {...props} style={spaceBelow(style, Children.count(children), context)} role="list" aria-label="会话列表">
      {children}
    </div>
  ),
  Footer: ({ context }) => <div className="imc-footer">{textFooter(!context?.finished)}</div>,
};

/**
 * A row's height in CSS pixels. Read when the list is made and when the window changes size, not
 * on every render: the window's width asks the browser to lay out the page, and the rows come in a
 * render that follows the page's own build.
 */
function useRowHeight(): number {
  const [height, setHeight] = useState(() => designPx(ROW_HEIGHT));
  useEffect(() => {
    const onResize = () => setHeight(designPx(ROW_HEIGHT));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** What the list draws: the rows and the state they were loaded in, taken together. */
interface ListSnapshot {
  rows: readonly V2TimConversationItemModel[];
  status: ImHomeLogic['listStatus'];
  finished: boolean;
}

const conversationKey = (i: number, row: V2TimConversationItemModel) => row.conversation.conversationID ?? i;

const MessageListView = memo(function MessageListView({ logic, list }: { logic: ImHomeLogic; list: ListSnapshot }) {
  const rowHeight = useRowHeight();
  const { rows, status, finished } = list;
  // Stable across renders, so a scrolled list hands its rows the same props and they stay as drawn.
  const itemContent = useCallback(
    (i: number, row: V2TimConversationItemModel) => (
      <ConversationItem logic={logic} index={i} conversation={row.conversation} groupUsers={row.groupUsers} />
    ),
    [logic],
  );
  const onScroll = useCallback((e: UIEvent<HTMLElement>) => logic.onScrollController(e.currentTarget.scrollTop), [logic]);
  const endReached = useCallback(() => {
    if (!logic.isFinished) void logic.getConversationListData({ isLoad: true });
  }, [logic]);
  const context = useMemo(() => ({ finished, rowCount: rows.length, rowHeight }), [finished, rows.length, rowHeight]);
  let body;
  if (rows.length === 0) {
    if (status === 'loading') {
      body = (
        <div className="imc-empty" role="status" aria-label="加载中">
          <Spinner />
        </div>
      );
    } else {
      body = <div className="imc-empty">{status === 'error' ? '会话加载失败，下拉重试' : '暂无会话'}</div>;
    }
  } else {
    body = (
      <Virtuoso
        className="imc-list"
        data={rows}
        // Every row is as high as its style says (ConversationItem): known, so rows are not measured.
        fixedItemHeight={rowHeight}
        // A small margin: each row kept beyond the screen is laid out and painted again in every
        // frame of a fling, and the rows come in synchronously as the list scrolls.
        increaseViewportBy={100}
        // The first screen of rows comes with the list's first frame, in the render that yields,
        // not in a measuring pass after it (when the footer would show at the top first).
        initialItemCount={Math.min(rows.length, FIRST_SCREEN_ROWS)}
        computeItemKey={conversationKey}
        endReached={endReached}
        itemContent={itemContent}
        context={context}
        components={listComponents}
        onScroll={onScroll}
      />
    );
  }
  return (
    <div className="imc-list-box" onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <PullRefresh onRefresh={() => logic.getConversationListData()}>
        {body}
      </PullRefresh>
    </div>
  );
});

function CompanyPopup({ logic }: { logic: ImHomeLogic }) {
  const pop = logic.companyPopup;
  if (!pop) return null;
  const list = logic.companyList;
  return (
    <div className="imc-company__barrier" onClick={() => logic.closeCompanyPopup()}>
      <div
        className="imc-company"
        role="dialog"
        aria-label="选择公司"
        style={{ top: `calc(${pop.top}px + ${r(75)})`, height: r(140 * Math.min(list.length, 4)) }}
        onClick={(e) => e.stopPropagation()}
      >
        {list.map((c, i) => (
          <button
            key={`${c.companyId}-${i}`}
            type="button"
            className="imc-company__row"
            style={{ borderBottom: i < list.length - 1 ? '1px solid #F2F2F2' : undefined }}
            onClick={() => logic.closeCompanyPopup()}
          >
            {avatar(80, { c2cName: c.companyName })}
            <span>{c.companyName}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The messages tab: conversations with their tabs, quick menu and the "+" menu. */
export default function ImConversationPage() {
  // The IM listeners find it in the registry while the tab is there.
  const logic = useLogic(ImHomeLogic);
  const { conversationList: rows, listStatus: status, isFinished: finished } = logic;
  const list = useMemo<ListSnapshot>(() => ({ rows, status, finished }), [rows, status, finished]);
  // The first screen of rows is drawn in a render of its own that yields to the browser, not
  // within the update that brought it. Once rows show, changes are drawn at once: a list being
  // scrolled re-renders all the time, and a yielding render would be begun again on every frame.
  const deferred = useDeferredValue(list);
  const shownList = deferred.rows.length > 0 ? list : deferred;
  return (
    <div className="imc-page">
      <AppBar logic={logic} />
      <TopSearch hidden={logic.isScrolled} />
      <FastMenu logic={logic} />
      <MessageType logic={logic} hidden={logic.isScrolled} />
      <div className="imc-divider" />
      <MessageListView logic={logic} list={shownList} />
      <CompanyPopup logic={logic} />
    </div>
  );
}
