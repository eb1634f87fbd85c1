/*
 * Lists the voucher groups, or lets the user pick one when the route arguments carry selectType
 * pingzhengGroup. getData fills rows and status; pages opened through openAndReload are awaited
 * and followed by the same load, so edits made there appear on return. rowInkWell takes both kinds
 * of press on a row: with an element it opens the menu, without one it picks the group or opens
 * its vouchers. The app bar button adds a group, or in pick mode hands chosen back to the page
 * that asked.
 */
import { useCallback, useEffect, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { EditType } from '@/base/model/EditType';
import { back, jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { designPx, r, screenWidth } from '@/base/theme/size';
import { Utils } from '@/base/utils/Utils';
import { roundButton } from '@/base/widgets/InkWidget';
import { OverlayWidget } from '@/base/widgets/OverlayWidget';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import { AccountTingCloudVoucherService } from '@/cloud/services/AccountTingCloudVoucherService';
import { accountAppBar1 } from '../../widget/accountBarWidget';
import { soft16Widget } from '../../widget/soft16Widget';
import { tabWidget1 } from '../../widget/tabWidget';
import { tickMark } from '../../widget/voucherItemWidget';
import '../../widget/accounting.css';

const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The items of a group row's menu: no "新增" under a group of the last level. */
export function groupMenuItems(g: VoucherGroupItemModel): string[] {
  // A level 5 group gives two items and a level 2 group gives three, so an item's index differs
  // between rows: index 0 is 编辑 in the first case and 新增 in the second.
  return g.voucherGroupLevel === 5 ? ['编辑', '删除'] : ['新增', '编辑', '删除'];
}

/** The voucher groups ("/voucherGroupPage"), or the pick of one group. */
export default function VoucherGroupPage() {
  const routeArgs = useRouteArgs<unknown>();
  // The initialiser runs on the first render only, so the mode stays fixed while the page is
  // mounted.
  const [args] = useState(() => AccountTingModel.orDefault(routeArgs));
  const pickMode = args.selectType === SelectPageType.pingzhengGroup;
  const [rows, setRows] = useState<VoucherGroupItemModel[]>([]);
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>('loading');
  // A model with a null voucherGroupId means nothing is chosen.
  const [chosen, setChosen] = useState(() => new VoucherGroupItemModel());

  const getData = useCallback(async () => {
    const res = await new AccountTingCloudVoucherService().getVoucherGroupList();
    if (res.code === 200) {
      try {
        // The items are all converted before setRows runs, so one unreadable item throws and
        // leaves the old rows in place. Data that is not an array counts as an empty list.
        setRows(Array.isArray(res.data) ? res.data.map((e) => VoucherGroupItemModel.fromJson(e)) : []);
        setStatus('ready');
      } catch (e) {
        console.warn('voucher groups unreadable', e);
        // Only loading turns into error: after a good load, a failed reload leaves ready and the
        // old rows on screen.
        setStatus((st) => (st === 'loading' ? 'error' : st));
      }
    } else {
      ToastWidget.error(res.msg);
      setStatus((st) => (st === 'loading' ? 'error' : st));
    }
  }, []);

  useEffect(() => {
    void getData();
  }, [getData]);

  const openAndReload = async (route: string, a?: AccountTingModel) => {
    await jump({ routerName: route, arguments: a });
    await getData();
  };

  const rowPopUpChanged = async (item: string, g: VoucherGroupItemModel) => {
    if (item === '新增') await openAndReload('/voucherGroupEditPage', new AccountTingModel({ editType: EditType.add, voucherGroup: g }));
    else if (item === '编辑') await openAndReload('/voucherGroupEditPage', new AccountTingModel({ editType: EditType.update, voucherGroup: g }));
    else if (item === '删除' && g.voucherGroupId !== null) {
      const res = await new AccountTingCloudVoucherService().removeVoucherGroup(g.voucherGroupId);
      ToastWidget.toast(res.msg);
      // The row goes without a reload, and only when the reply has both code 200 and data 1.
      if (res.code === 200 && res.data === 1) setRows((list) => list.filter((x) => x.voucherGroupId !== g.voucherGroupId));
    }
  };

  const rowInkWell = (g: VoucherGroupItemModel, el?: Element | null) => {
    if (el) {
      OverlayWidget.overlayClose();
      const at = Utils.getWidgetLocation(el);
      // The menu reports an index, so the callback must look it up in the same array the menu was
      // built from.
      const items = groupMenuItems(g);
      OverlayWidget.columnMenu(screenWidth() - designPx(230), at.y - designPx(20), items, (i) => void rowPopUpChanged(items[i], g));
      return;
    }
    if (pickMode) {
      // Pressing the chosen group again clears the choice. The null check keeps a group without an
      // id from matching the empty choice, since null === null.
      setChosen((c) => (c.voucherGroupId !== null && c.voucherGroupId === g.voucherGroupId ? new VoucherGroupItemModel() : g));
      return;
    }
    void openAndReload('/voucherGroupNextPage', new AccountTingModel({ voucherGroup: g }));
  };

  const onRightBtn = () => {
    if (pickMode) {
      if (chosen.voucherGroupId === null) ToastWidget.error('未选择凭证组');
      else back(chosen);
      return;
    }
    void openAndReload('/voucherGroupEditPage', new AccountTingModel({ editType: EditType.add }));
  };

  const third = "calc(100% / 3)";
  const itemWidget = (g: VoucherGroupItemModel) => {
    const on = chosen.voucherGroupId !== null && chosen.voucherGroupId === g.voucherGroupId;
    return (
      <div
        key={g.voucherGroupId ?? s(g.voucherGroupFullCode)}
        role={pickMode ? 'radio' : 'button'}
        aria-checked={pickMode ? on : undefined}
        aria-label={`${s(g.voucherGroupFullCode)} ${s(g.voucherGroupName)}`}
        tabIndex={0}
        className="ink vg-row"
        onClick={() => rowInkWell(g)}
      >
        <div className="vg-cell" style={{ width: third, justifyContent: 'flex-start', gap: r(12) }}>
          {pickMode && tickMark(on, 32, '#999999')}
          <span className="vg-text">{s(g.voucherGroupFullCode)}</span>
        </div>
        <div className="vg-cell" style={{ width: third, justifyContent: 'center' }}>
          <span className="vg-text" style={{ textAlign: 'center' }}>
            {s(g.voucherGroupName)}
          </span>
        </div>
        <div className="vg-cell" style={{ width: third, justifyContent: 'flex-end' }}>
          {!pickMode && (
            <button
              type="button"
              className="ink vg-more"
              aria-label={`${s(g.voucherGroupName)}的操作`}
              onClick={(e) => {
                // Without this the press would also reach the row's onClick, which calls
                // rowInkWell without an element and would open the group or change the pick.
                e.stopPropagation();
                rowInkWell(g, e.currentTarget.closest('.vg-row'));
              }}
            >
              {roundButton()}
            </button>
          )}
        </div>
      </div>
    );
  };

  let list;
  // Loading is tested first because rows is empty then too, and the empty text would show before
  // the reply.
  if (status === 'loading') {
    list = (
      <div className="acc-empty" role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (rows.length === 0) {
    list = <div className="acc-empty">{status === 'error' ? '凭证组加载失败' : '暂无凭证组'}</div>;
  } else {
    list = (
      <div role={pickMode ? 'radiogroup' : 'list'} aria-label="凭证组列表">
        {rows.map(itemWidget)}
      </div>
    );
  }

  return (
    <div className="acc-page">
      {accountAppBar1(pickMode ? '选择凭证组' : '凭证组', pickMode ? '选择' : '新增', onRightBtn)}
      {ScaffoldExtension.showNav(
        <div className="acc-page">
          {soft16Widget()}
          {tabWidget1(['凭证组编码', '凭证组名称', ''])}
          <div className="acc-scroll">{list}</div>
        </div>,
      )}
    </div>
  );
}
