/*
 * Offers a switch and a list of candidates from the server, in one of two modes picked by the
 * route arguments. The arguments also seed the switch and the current choice, while the candidates
 * arrive later and are only matched against that choice. Each tap goes through `tapCandidate`,
 * which answers with a new choice or the reason for refusing. Nothing is saved here: the app bar's
 * back button hands the choice and the switch to the page below.
 */
import { useEffect, useState } from 'react';
import { SpinLoading, Switch } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { useWillPop } from '@/base/navigation/useWillPop';
import { r } from '@/base/theme/size';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import { readList } from '@/base/model/record';
import { AccountTingCloudService } from '@/cloud/services/AccountTingCloudService';
import { currentAccountsId } from '@/cloud/services/accountTingCloud';
import { isChosen, tapCandidate } from './auxChoice';
import '../acSettings.css';

/** Whether auxiliary accounting (or foreign currencies) applies to a subject, and which categories (currencies). */
export default function AuxiliarySelectPage() {
  const args = AccountTingModel.orDefault(useRouteArgs<unknown>());
  // This one flag picks the title, the request, the id that candidates are compared by and the
  // name shown in a row. A select type other than `fuzhu` is treated as currencies.
  const aux = args.selectType === SelectPageType.fuzhu;
  const title = aux ? '辅助核算' : '外币核算';
  const [on, setOn] = useState(args.switchValue);
  const [candidates, setCandidates] = useState<AuxAcCategory[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Opens on the subject's current choice, so going straight back changes nothing.
  const [chosen, setChosen] = useState<AuxAcCategory[]>(() => [...args.chosenCategories]);
  // Refuses the system back, so the page is left only through the app bar, whose handler passes
  // the result along.
  useWillPop(() => false);

  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after the page is gone or the mode has
    // changed does not touch the state.
    let live = true;
    const load = aux ? AccountTingCloudService.auxiliaryAccountingList(currentAccountsId()) : AccountTingCloudService.currencyListWithLocalByAccountId();
    void load.then((res) => {
      if (!live) return;
      // A reply with another code or without data leaves the candidates empty, yet `loaded` is
      // still set below, so the empty text replaces the spinner.
      if (res.code === 200 && res.data !== null && res.data !== undefined) setCandidates(readList(res.data, (e) => AuxAcCategory.fromJson(e)));
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [aux]);

  const onTap = (c: AuxAcCategory) => {
    // For this page `selectedList` carries a plain boolean, true while the subject counts
    // quantities. It is passed on only in auxiliary mode, so the inventory rule never applies to
    // currencies.
    const out = tapCandidate(c, chosen, aux, aux && args.selectedList === true);
    // `out.chosen` is a new array, so React sees the change. The refusals carry no list, and the
    // current choice stays as it was.
    if (out.kind === 'added' || out.kind === 'removed') setChosen(out.chosen);
    else if (out.kind === 'full') ToastWidget.toast('您最多只能选择5个辅助核算');
    else if (out.kind === 'inventory') ToastWidget.toast('数量核算不能和存货同时选择');
    else ToastWidget.notification('客户和供应商不能同时选择', { duration: 2000 });
  };

  // Switching off only hides the list. The choice stays in the state and is returned together with
  // false, so the list alone does not say whether it applies.
  return ScaffoldExtension.showNav(
    <div className="as-page">
      {appBarWidget({ title, onBack: () => back([chosen, on]) })}
      <div className="as-switch-row" style={{ borderBottom: '1px solid #f2f2f2' }}>
        <span className="as-bold">{title}</span>
        <Switch checked={on} onChange={setOn} aria-label={title} style={{ '--height': r(56), '--width': r(96) } as never} />
      </div>
      {on && (
        <div className="as-scroll" role="list" aria-label={aux ? '辅助核算类别' : '币别'}>
          {!loaded && (
            <div className="as-center">
              <SpinLoading color="primary" />
            </div>
          )}
          {loaded && candidates.length === 0 && <div className="as-empty">暂无数据</div>}
          {candidates.map((c, i) => {
            // Compared by id and not by object, because the subject's own entries come from the
            // route arguments while the candidates are built anew from the reply.
            const marked = isChosen(c, chosen, aux);
            return (
              <div key={i} role="listitem">
                {i > 0 && <div className="as-divider" />}
                <button type="button" className="as-row" aria-pressed={marked} onClick={() => onTap(c)}>
                  <span className="as-row__value">{(aux ? c.title : c.chName) ?? ''}</span>
                  <CheckCircleFill className="as-check" style={{ visibility: marked ? 'visible' : 'hidden' }} />
                </button>
              </div>
            );
          })}
        </div>
      )}
    </div>,
  );
}
