/*
 * Shows the related vouchers of the edited voucher and lets the user choose, drop, relate or group
 * them. ShowBeVoucherLogic holds the state; taps call its methods and the page draws from its
 * fields. The app bar text toggles group mode, which opens the group pick and brings up the
 * confirm button. Without a voucher id the choice of scope and the confirm button stay hidden, and
 * the row menu is shorter.
 */
import { useRef } from 'react';
import { Popover } from 'antd-mobile';
import { useLogic } from '@/base/controller/useLogic';
import { back } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { accountAppBar1 } from '../../widget/accountBarWidget';
import { soft24Widget } from '../../widget/soft16Widget';
import { tickMark, voucherRow } from '../../widget/voucherItemWidget';
import { ShowBeVoucherLogic } from './ShowBeVoucherLogic';
import '../../widget/accounting.css';

/** The vertical three-dot button of a related voucher. */
function RowMenu({ logic, index }: { logic: ShowBeVoucherLogic; index: number }) {
  const anchor = useRef<HTMLButtonElement>(null);
  // The menu text doubles as the action key, and onItem compares that key with the same Chinese
  // words. Rewording an entry in rowMenu therefore means changing onItem too. The index says which
  // row to drop; relating ignores it and uses the chosen vouchers.
  return (
    <Popover.Menu
      trigger="click"
      placement="bottom-end"
      actions={logic.rowMenu.map((t) => ({ key: t, text: t }))}
      onAction={(a) => void logic.onItem(index, String(a.key))}
    >
      <button ref={anchor} type="button" className="ink sbv-more" aria-label="关联凭证操作">
        <span className="ink-round" />
        <span className="ink-round" />
        <span className="ink-round" />
      </button>
    </Popover.Menu>
  );
}

/**
 * Decides whether the edited voucher's own id is sent along with the chosen ones. Both halves read
 * the one flag withOwnVoucher, the second negated, so exactly one is ticked.
 */
function radioRow(logic: ShowBeVoucherLogic) {
  const half = (label: string, on: boolean) => (
    <button type="button" role="radio" aria-checked={on} className="ink sbv-half" onClick={() => logic.selectOne()}>
      {tickMark(on, 32, '#999999')}
      <span>{label}</span>
    </button>
  );
  return (
    <div role="radiogroup" aria-label="添加范围" className="sbv-radio" style={{ padding: `${r(20)} ${r(30)}` }}>
      {half(' 原凭证+关联凭证', logic.withOwnVoucher)}
      {half(' 关联凭证', !logic.withOwnVoucher)}
    </div>
  );
}

/** The related vouchers of the voucher being edited ("/showBeVoucherPage"). */
export default function ShowBeVoucherPage() {
  const logic = useLogic(ShowBeVoucherLogic);
  // Compares with null rather than testing for truth, so a voucher id of 0 would still count as
  // present.
  const hasId = logic.voucherId !== null;
  // The left button hands the current list back to the page before. The confirm button needs both
  // a voucher id and group mode, and it passes back as a callback, so the page is left only after
  // the group request has been answered; with no group chosen it stays open. Rows are keyed by
  // voucher id, or by position such as i2 when the id is not a number.
  return (
    <div className="acc-page">
      {accountAppBar1('查看关联凭证', logic.groupMode ? '选择凭证组' : '添加到凭证组', () => logic.onGroupMode(), {
        onLeft: () => back(logic.relVoucherList),
      })}
      {ScaffoldExtension.showNav(
        <div className="acc-page acc-page--grey">
          {hasId && radioRow(logic)}
          {soft24Widget()}
          <div className="acc-scroll" role="list" aria-label="关联凭证">
            {logic.relVoucherList.length === 0 && <div className="acc-empty">暂无关联凭证</div>}
            {logic.relVoucherList.map((v, i) => (
              <div key={typeof v.voucherId === 'number' ? v.voucherId : `i${i}`} role="listitem">
                {i > 0 && soft24Widget()}
                <div className="sbv-line" style={{ padding: `0 ${r(10)}` }}>
                  <div style={{ flex: 1, minWidth: 0 }}>{voucherRow(v, logic.isChosen(v), () => logic.onTap(v), hasId)}</div>
                  <RowMenu logic={logic} index={i} />
                </div>
              </div>
            ))}
          </div>
          {hasId && logic.groupMode && (
            <button
              type="button"
              className="ink acc-pill"
              style={{ height: r(80), margin: `${r(20)} ${r(30)}`, borderRadius: r(40), width: `calc(100% - ${r(60)})` }}
              onClick={() => void logic.ok(() => back())}
            >
              确定
            </button>
          )}
        </div>,
      )}
    </div>
  );
}
