/*
 * Shows the vouchers of one group and removes the chosen ones in a delete mode.
 * VoucherGroupNextLogic holds the list and makes the requests, while selection and deleteMode live
 * here as page state. The top right menu either opens the voucher editor for this group or
 * switches deleteMode, which shows the delete button; that button passes selection to
 * removeFromGroup and resets both states only after a 200 reply.
 */
import { useRef, useState } from 'react';
import { Popover } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { EditType } from '@/base/model/EditType';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { Utils } from '@/base/utils/Utils';
import { loadingWidget } from '@/base/widgets/LoadingView';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { accountAppBar1 } from '../../../widget/accountBarWidget';
import { voucherRow } from '../../../widget/voucherItemWidget';
import { VoucherRows } from '../../../widget/VoucherRows';
import { VoucherGroupNextLogic } from './VoucherGroupNextLogic';
import '../../../widget/accounting.css';

function TopRightMenu({ onNew, onToggle }: { onNew: () => void; onToggle: () => void }) {
  const [open, setOpen] = useState(false);
  const item = (t: string, run: () => void) => (
    <button
      type="button"
      role="menuitem"
      className="ink acc-menu__item"
      onClick={() => {
        // Closed before the action runs, so the menu does not stay open over what the action
        // shows.
        setOpen(false);
        run();
      }}
    >
      {t}
    </button>
  );
  return (
    <Popover
      visible={open}
      onVisibleChange={setOpen}
      trigger="click"
      placement="bottom-end"
      mode="light"
      content={
        <div role="menu" aria-label="凭证组操作" className="acc-menu">
          {item('新增凭证', onNew)}
          {item('删除凭证', onToggle)}
        </div>
      }
    >
      <span role="button" tabIndex={0} aria-label="凭证组操作" className="ink" style={{ display: 'inline-flex' }}>
        <AddOutline style={{ fontSize: r(40), color: '#333333' }} />
      </span>
    </Popover>
  );
}

/** The vouchers of one voucher group ("/voucherGroupNextPage"). */
export default function VoucherGroupNextPage() {
  const logic = useLogic(VoucherGroupNextLogic);
  // Voucher ids in the order they were pressed. Switching deleteMode from the menu leaves them as
  // they are.
  const [selection, setSelection] = useState<number[]>([]);
  const [deleteMode, setDeleteMode] = useState(false);
  // A second press while the removal is under way would send it twice.
  const removing = useRef(false);

  const onNew = () =>
    void Utils.pageDelayed(() =>
      jump({ routerName: '/voucherEditPage', arguments: new AccountTingModel({ editType: EditType.add, voucherGroup: logic.group }) }),
    );

  const onDeleteButton = async () => {
    // With nothing chosen the press does nothing: no request and no message.
    if (selection.length === 0 || removing.current) return;
    // A ref changes at once, so a second press handled before the next render already sees it; a
    // state value read from this closure would still be false.
    removing.current = true;
    // finally clears the flag even when the request throws; otherwise the button would stay dead
    // until the page is opened again.
    const res = await logic.removeFromGroup(selection).finally(() => {
      removing.current = false;
    });
    // A refused removal is an error and keeps the selection for another try.
    if (res.code !== 200) {
      ToastWidget.error(res.msg);
      return;
    }
    ToastWidget.success(res.msg);
    setSelection([]);
    setDeleteMode(false);
  };

  const toggle = (id: unknown) => {
    // A removal is sent by numeric id, so a voucher without one is never selected.
    if (typeof id !== 'number') return;
    // Works from the latest selection: with 7 and 9 chosen, pressing 7 leaves 9, and pressing 7
    // again gives 9, 7.
    setSelection((sel) => (sel.includes(id) ? sel.filter((x) => x !== id) : [...sel, id]));
  };

  return (
    <div className="acc-page">
      {accountAppBar1(String(logic.group?.voucherGroupName ?? ''), '', undefined, {
        rightWidget: <TopRightMenu onNew={onNew} onToggle={() => setDeleteMode((m) => !m)} />,
      })}
      {ScaffoldExtension.showNav(
        loadingWidget(
          <div className="acc-page acc-page--grey">
            <VoucherRows
              label="凭证组凭证"
              rows={logic.vouchers}
              gap={<div style={{ height: r(24) }} />}
              row={(v) => voucherRow(v, typeof v.voucherId === 'number' && selection.includes(v.voucherId), () => toggle(v.voucherId), deleteMode)}
            />
            {deleteMode && (
              <button
                type="button"
                className="ink acc-pill"
                style={{ height: r(102), borderRadius: r(51), fontSize: r(28), margin: `0 ${r(30)} ${r(50)}`, width: `calc(100% - ${r(60)})` }}
                onClick={() => void onDeleteButton()}
              >
                删 除
              </button>
            )}
          </div>,
          logic.loading,
        ),
      )}
    </div>
  );
}
