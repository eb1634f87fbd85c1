/*
 * Renders the unit or unit group list and passes every gesture on to UnitListLogic, which holds
 * all the state. The title button, search box, add button, row menu and list callbacks call its
 * methods, and the page draws again from its fields. The single flag isUnit picks title, headers,
 * rows and cell fields together, so these must stay in step. Rows open their edit and delete menu
 * by long press or context menu.
 */
import { useRef } from 'react';
import { SpinLoading } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { r } from '@/base/theme/size';
import { KeyboardUtils } from '@/base/utils/KeyboardUtils';
import { Utils } from '@/base/utils/Utils';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import type { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import { cloudSearchWidget } from '../../widget/cloudSearchWidget';
import { soft16Widget } from '../../widget/soft16Widget';
import { tabWidget1 } from '../../widget/tabWidget';
import { SettingList } from '../SettingList';
import { GROUP_HEADERS, UNIT_HEADERS, UNIT_TITLES, UnitListLogic } from './UnitListLogic';
import '../acSettings.css';

/**
 * How long, in milliseconds, a pointer must stay down on a row before its menu opens.
 */
const LONG_PRESS_MS = 500;

function UnitRow({ logic, row }: { logic: UnitListLogic; row: UnitDataModel }) {
  const ref = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the pending timer survives a render between pointer down and pointer up;
  // a plain local would be lost and could not be cancelled.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Three cells in the order of UNIT_HEADERS or GROUP_HEADERS. The second must remain the name,
  // because it also serves as the row's aria-label.
  const cells = logic.isUnit
    ? [row.code, row.unitName, row.unitPrecision]
    : [row.groupCode, row.groupName, row.mainUnitName];
  // The row's position is measured when the menu opens, not at render, so it is right after the
  // list has scrolled.
  const open = () => logic.openRowMenu(row, Utils.getWidgetLocation(ref.current).y);
  const cancel = () => clearTimeout(timer.current);
  return (
    <div
      ref={ref}
      className="as-cells"
      aria-label={String(cells[1] ?? '')}
      onContextMenu={(e) => {
        // Keeps the browser's own context menu away. The cancel that follows drops a long press
        // still running, which would otherwise open the row menu a second time.
        e.preventDefault();
        cancel();
        open();
      }}
      onPointerDown={() => {
        // Clears an earlier timer first, since a second pointer down would overwrite its handle
        // and leave it impossible to cancel. Pointer up, leave or cancel before 500 ms means no
        // menu.
        cancel();
        timer.current = setTimeout(open, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
    >
      {cells.map((c, i) => (
        <span key={i} className="as-cell" style={{ textAlign: i === 0 ? 'left' : i === 1 ? 'center' : 'right' }}>
          {c === null || c === undefined ? '' : String(c)}
        </span>
      ))}
    </div>
  );
}

/** The measurement units and unit groups ("/unitListPage"). */
export default function UnitListPage() {
  const logic = useLogic(UnitListLogic);
  const title = UNIT_TITLES[logic.isUnit ? 0 : 1];
  // What the list shows in place of rows. The order of the tests matters: before the first reply
  // it is a spinner, then a failed first page gives its reason with a retry, and only a successful
  // load may claim there is no data.
  const empty = !logic.loaded ? (
    <div className="as-center">
      <SpinLoading color="primary" />
    </div>
  ) : logic.status === 'error' ? (
    <ErrorState what={title} message={logic.failure} onRetry={() => void logic.reload()} />
  ) : (
    <div className="as-empty">暂无数据</div>
  );
  return ScaffoldExtension.showNav(
    <div className="as-page">
      {appBarWidget({
        titleWidget: (
          <button
            type="button"
            aria-haspopup="menu"
            onClick={() => logic.openTitleMenu()}
            style={{ border: 0, background: 'none', font: 'inherit', fontWeight: 700, fontSize: r(32), color: '#333333', display: 'inline-flex', alignItems: 'center', gap: r(8), cursor: 'pointer' }}
          >
            {title}
            <DownFill style={{ fontSize: r(24) }} />
          </button>
        ),
        actions: (
          <button type="button" className="as-action" onClick={() => void logic.onAdd()}>
            新增
          </button>
        ),
      })}
      {soft16Widget()}
      {cloudSearchWidget(logic.search, () => void logic.reload(), { hintText: '请输入编码或名称查询' })}
      {tabWidget1(logic.isUnit ? UNIT_HEADERS : GROUP_HEADERS)}
      <SettingList
        label={title}
        rows={logic.rows}
        rowKey={(u, i) => u.id ?? `i${i}`}
        empty={empty}
        onRefresh={async () => void (await logic.reload())}
        onLoadMore={async () => {
          // A failed page shows the footer's retry instead of asking again at once.
          if (!(await logic.loadMore())) throw new Error('unit page not loaded');
        }}
        hasMore={logic.hasMore}
        onScrollStart={() => void KeyboardUtils.hideKeyboardNofocus()}
        row={(u) => <UnitRow logic={logic} row={u} />}
      />
    </div>,
  );
}
