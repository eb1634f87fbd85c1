/*
 * Loads one voucher by the id in the route arguments and shows it read-only, with a delete action
 * in the app bar and an edit button below. The load effect fetches the record first and then the
 * voucher word that the record refers to, and the loading flag covers the body until both are
 * done. Totals and lines are derived from the loaded model on each render. Deleting uses the same
 * loading flag, and closes the page only when the reply counts at least one removed voucher.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { back, jump } from '@/base/navigation/jump';
import { EditType } from '@/base/model/EditType';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { loadingWidget } from '@/base/widgets/LoadingView';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import * as detail from '@/cloud/model/voucher/VoucherDetailModel';
import { VoucherWordModel } from '@/cloud/model/voucher/VoucherWordModel';
import { AccountTingCloudVoucherService } from '@/cloud/services/AccountTingCloudVoucherService';
import { accountAppBar1 } from '../../widget/accountBarWidget';
import { soft24Widget } from '../../widget/soft16Widget';
import { successCount, voucherDetailTotals } from './voucherDetailTotals';
import '../../widget/accounting.css';

/**
 * Turns null and undefined into an empty string, so that a template never prints "null" for a
 * field that is not there.
 */
const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const RED = '#F44336';

export function sideBadge(debit: boolean): ReactNode {
  const color = debit ? UiStyle.themeColor : RED;
  return (
    <span className="vd-badge" style={{ color, borderColor: color }}>
      {debit ? '借' : '贷'}
    </span>
  );
}

function EntryLine({ line }: { line: detail.AcVoucherSummaryVoList }) {
  // The badge depends on the credit text alone: null means debit. The third line in the test has
  // only loanAmount '0.3', so it gets 贷, and its amount falls through the null debitAmount to the
  // credit text.
  const credit = line.loanAmountText;
  const amount = line.debitAmount ?? credit ?? '';
  const sub = line.subjectDetailVo;
  return (
    <div className="vd-line" role="listitem">
      <div className="vd-line__top">
        <span className="vd-line__subject">{`${s(sub?.subjectFullCode)} ${s(sub?.subjectName)}`}</span>
        {sideBadge(credit === null)}
        <span className="vd-line__amount">{amount}</span>
      </div>
      <div className="vd-grey">{`摘要：${s(line.summaryName)}`}</div>
      {s(line.foreignCurrencyId) !== '' && (
        <div className="vd-grey">{`币别：${s(line.foreignCurrencyId)} 原币：${s(line.foreignCurrencyAmount)} 汇率：${s(line.exchangeRate)}`}</div>
      )}
    </div>
  );
}

const card: CSSProperties = {
  padding: r(32),
  border: `${r(2)} solid ${UiStyle.themeColor}`,
  borderRadius: r(14),
  background: '#FFFFFF',
};

/** One voucher, read-only, with delete and edit. */
export default function VoucherDetailsPage() {
  const routeArgs = useRouteArgs<AccountTingModel | undefined>();
  // The state initialiser fixes the arguments at the first render. The load effect depends on this
  // object, so a new one on each render would start the load again every time.
  const [pageArgs] = useState(() => AccountTingModel.orDefault(routeArgs));
  const [model, setModel] = useState(() => new detail.VoucherDetailModel());
  const [word, setWord] = useState(() => new VoucherWordModel());
  const [loading, setLoading] = useState(true);
  // "删除" sits in the app bar, outside the loading overlay: a second press must not send again.
  const deleting = useRef(false);

  useEffect(() => {
    // Cleared by the cleanup, so replies that arrive after the page has closed no longer set
    // state.
    let live = true;
    void (async () => {
      const service = new AccountTingCloudVoucherService();
      const id = pageArgs.voucher?.voucherId;
      let d = new detail.VoucherDetailModel();
      try {
        // Without a numeric id no detail request is sent and the empty model stays.
        if (typeof id === 'number') d = await service.voucherDetail(id);
        // The record is stored before the word is requested, so if the word lookup throws, only
        // the word name is lost from the header.
        if (live) setModel(d);
        if (d.voucherWordId !== null) {
          const w = await service.voucherWord(d.voucherWordId);
          if (live) setWord(w);
        }
      } catch (e) {
        // An unreadable reply: the page shows the empty record, as for a failed call.
        console.warn('voucher detail unreadable', e);
      }
      // Placed after the catch so the loading overlay also ends when a call throws.
      if (live) setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [pageArgs]);

  const onDelete = async () => {
    // A ref changes at once, whereas the loading state seen by this closure stays as it was at
    // render. Two quick presses could both pass a check on that state.
    if (deleting.current) return;
    deleting.current = true;
    setLoading(true);
    const res = await new AccountTingCloudVoucherService().deleteVouchers(s(pageArgs.voucher?.voucherId));
    deleting.current = false;
    setLoading(false);
    // Code 200 alone does not mean the voucher is gone: a reply of success 0 and fail 1 also has
    // code 200 and must end in the error toast with the page still open.
    if (res.code === 200 && successCount(res.data) > 0) {
      ToastWidget.success('删除成功');
      back();
    } else {
      ToastWidget.error('删除失败！');
    }
  };

  // Hands over only the id and the update mode, not the loaded record.
  const onEdit = () => {
    void jump({
      routerName: '/voucherEditPage',
      arguments: new AccountTingModel({ voucherId: model.voucherId, editType: EditType.update }),
    });
  };

  // Computed from the same model as the lines, so the two agree after each load. The words follow
  // the debit total: debits of 0.1 and 0.2 give 0.3 and 叁角.
  const totals = voucherDetailTotals(model);
  const lines = model.acVoucherSummaryVoList ?? [];
  const state = model.acVoucherState;
  const body = (
    <div className="acc-page">
      {soft24Widget()}
      <div className="vd-column">
        <div className="vd-grey vd-head">
          {`${s(word.name)}-${s(model.sort)} 业务发生日期:${s(model.businessOccurrenceDate)} 凭证录入日期:${s(model.voucherEntryTime)}`}
        </div>
        <div className="vd-entries" style={card} role="list" aria-label="分录">
          {lines.map((l, i) => (
            <EntryLine key={i} line={l} />
          ))}
        </div>
        <div style={{ ...card, display: 'flex', alignItems: 'center', gap: r(20) }} aria-label="合计">
          <span className="vd-total-words">{`合计 ${totals.words}`}</span>
          <div className="vd-total-sums">
            <div>
              {sideBadge(true)}
              <span style={{ marginLeft: r(40) }}>{totals.debit}</span>
            </div>
            <div>
              {sideBadge(false)}
              <span style={{ marginLeft: r(40) }}>{totals.credit}</span>
            </div>
          </div>
        </div>
        <div style={card}>
          <div className="vd-people">
            <span>{`制单人：${s(model.documentMaker)}`}</span>
            <span>{`复核人：${s(state?.reviewer)}`}</span>
            <span>{`过账人：${s(state?.postingPerson)}`}</span>
          </div>
          <div style={{ marginTop: r(10), fontSize: r(28) }}>附件：0张</div>
        </div>
      </div>
      <div style={{ padding: `0 0 ${r(50)}` }}>
        <button type="button" className="ink acc-pill" onClick={onEdit}>
          编辑
        </button>
      </div>
    </div>
  );
  // The body is built even while loading, from the empty model, which is why its fields go through
  // s() and a null line list becomes an empty one.
  return (
    <div className="acc-page">
      {accountAppBar1('凭证详情', '删除', () => void onDelete())}
      {ScaffoldExtension.showNav(loadingWidget(body, loading))}
    </div>
  );
}
