/*
 * Renders the voucher query screen on top of a VoucherListLogic controller, which supplies the
 * dates, rows, selection and load status and receives the user's actions. The page keeps no state
 * of its own beyond whether the batch menu is open. It has two modes, switched by logic.selecting:
 * browsing, with a back button, batch menu and pull-down refresh, and picking, with a cancel
 * button and a bottom action button. VoucherRows draws the vouchers and puts the empty or error
 * view in their place when there are none.
 */
import { useState } from 'react';
import { Popover } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { showDateTimeRange2 } from '@/base/widgets/DateTimeRange';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { appBarWidget, roundButton } from '@/base/widgets/InkWidget';
import { ErrorState } from '@/base/widgets/ErrorState';
import { loadingWidget } from '@/base/widgets/LoadingView';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import { soft24Widget } from '../../widget/soft16Widget';
import { voucherRow } from '../../widget/voucherItemWidget';
import { VoucherRows } from '../../widget/VoucherRows';
import { chineseDate, parseYmd } from '../voucherMath';
import { VoucherListLogic } from './VoucherListLogic';
import '../../widget/accounting.css';

function BatchMenu({ logic }: { logic: VoucherListLogic }) {
  const [open, setOpen] = useState(false);
  return (
    <Popover
      visible={open}
      onVisibleChange={setOpen}
      trigger="click"
      placement="bottom-end"
      mode="light"
      content={
        <div role="menu" aria-label="批量操作" className="acc-menu">
          {logic.operations.map((t, i) => (
            <button
              key={t}
              type="button"
              role="menuitem"
              className="ink acc-menu__item"
              onClick={() => {
                // The menu closes before the operation runs. The operation is passed as a position
                // in logic.operations, so reordering that array changes which index each label
                // sends to onOperation.
                setOpen(false);
                logic.onOperation(i);
              }}
            >
              {t}
            </button>
          ))}
        </div>
      }
    >
      <button type="button" className="ink acc-bar__side" aria-label="批量操作">
        {roundButton()}
      </button>
    </Popover>
  );
}

function openDateRange(logic: VoucherListLogic) {
  // A start text that does not begin with a yyyy-MM-dd date falls back to today, and an unreadable
  // end falls back to the start. With "2024-03-01" and an empty end, both ends passed to the
  // picker are 1 March 2024.
  const start = parseYmd(logic.startTime) ?? new Date();
  const end = parseYmd(logic.endTime) ?? start;
  showDateTimeRange2(start, [start, end], { startDate: start, endDate: end }, (range, close) => {
    logic.onSelectionDate(range);
    close();
  });
}

/** The voucher query page ("/voucherHomePage"). */
export default function VoucherListPage() {
  const args = useRouteArgs<unknown>();
  // A pick-mode list opened from the editor must not take over the open query page's controller.
  const pick = args instanceof AccountTingModel && args.selectType === SelectPageType.pingzheng;
  const logic = useLogic(VoucherListLogic, pick ? 'pingzheng' : '');
  const selecting = logic.selecting;
  const bar = appBarWidget({
    title: selecting ? '选择关联凭证' : '凭证查询',
    leadingWidth: 130,
    leading: selecting ? (
      <button type="button" className="ink acc-bar__side acc-bar__cancel" onClick={() => logic.onCancel()}>
        取消
      </button>
    ) : (
      <button type="button" className="ink acc-bar__side acc-bar__cancel" aria-label="返回" onClick={() => back()}>
        <LeftOutline style={{ fontSize: r(40), color: '#999999' }} />
      </button>
    ),
    actions: selecting ? null : <BatchMenu logic={logic} />,
  });
  // Null until a load has finished, so neither "暂无凭证" nor an error appears while the answer is
  // still open. VoucherRows uses this view only for zero rows; an error status with rows still in
  // logic.vouchers leaves those rows on screen.
  const empty =
    !logic.loaded || logic.loading ? null : logic.status === 'error' ? (
      <ErrorState what="凭证" message={logic.failure} onRetry={() => void logic.retry()} />
    ) : (
      <div className="acc-empty">暂无凭证</div>
    );
  // A row is marked as selected only if its voucherId is a number found in selectedIds, so a
  // voucher without a numeric id is never marked. The bottom button needs both pick mode and at
  // least one row.
  return (
    <div className="acc-page">
      {bar}
      {loadingWidget(
        <>
          <div className="vl-filter" style={{ height: `max(${r(80)}, 44px)`, padding: `0 ${r(30)}` }}>
            <button type="button" className="ink vl-filter__dates touch-44" aria-label="选择日期范围" onClick={() => openDateRange(logic)}>
              {`${chineseDate(logic.startTime)}至${chineseDate(logic.endTime)}`}
            </button>
            <button type="button" className="ink vl-filter__search touch-44" aria-label="搜索凭证" onClick={() => void logic.onSearch()}>
              {imgAsset('svg/搜索 (1)-01.svg', { width: 40, height: 40 })}
            </button>
          </div>
          {soft24Widget()}
          <VoucherRows
            label="凭证列表"
            rows={logic.vouchers}
            empty={empty}
            refreshDisabled={selecting}
            onRefresh={() => logic.getData()}
            row={(v) =>
              voucherRow(v, typeof v.voucherId === 'number' && logic.selectedIds.includes(v.voucherId), () => logic.onRowTap(v), selecting)
            }
          />
          {selecting && logic.vouchers.length > 0 && (
            <div className="vl-bottom">
              <button type="button" className="ink acc-pill" onClick={() => void logic.onBottomButton()}>
                {logic.bottomLabel}
              </button>
            </div>
          )}
        </>,
        logic.loading,
      )}
    </div>
  );
}
