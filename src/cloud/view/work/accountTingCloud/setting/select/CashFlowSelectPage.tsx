/*
 * Edits five flags that arrive and leave as two nested lists but are held as one flat array in
 * between. `readCashFlags` flattens the route argument, each row changes one index, and the app
 * bar's back button builds the nested shape again. The subject's full code decides which rows are
 * offered, but flags without a row are still kept and returned.
 */
import { useState } from 'react';
import { Radio, Switch } from 'antd-mobile';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { useWillPop } from '@/base/navigation/useWillPop';
import { r } from '@/base/theme/size';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import '../acSettings.css';

/** Cash and bank subjects are those under 1001 and 1002, their children included. */
export function isCashOrBank(fullCode: string | null | undefined): boolean {
  // Only the prefix counts: '100201' matches through '1002', while '1012' matches neither. A null,
  // undefined or empty code gives false.
  return !!fullCode && (fullCode.startsWith('1001') || fullCode.startsWith('1002'));
}

/** [[cash, bank, cash equivalent], [cash restricted, bank restricted]] from the argument; all off when absent. */
export function readCashFlags(v: unknown): boolean[] {
  // The flat order is cash 0, bank 1, cash equivalent 2, cash restricted 3, bank restricted 4.
  // [[true, false, true], [false, true]] becomes [true, false, true, false, true].
  const out = [false, false, false, false, false];
  if (Array.isArray(v) && Array.isArray(v[0]) && Array.isArray(v[1])) {
    // Comparing with true turns missing entries and values such as 1 or 'true' into false, so the
    // switches get real booleans.
    [out[0], out[1], out[2]] = [0, 1, 2].map((i) => v[0][i] === true);
    [out[3], out[4]] = [0, 1].map((i) => v[1][i] === true);
  }
  return out;
}

function SwitchRow({ label, on, onChange }: { label: string; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="as-switch-row">
      <span className="as-bold">{label}</span>
      <Switch checked={on} onChange={onChange} aria-label={label} style={{ '--height': r(56), '--width': r(96) } as never} />
    </div>
  );
}

/**
 * Two radios show one boolean. Each handler acts only when its own radio becomes checked, so a
 * report of unchecking cannot change the flag.
 */
function RestrictRow({ label, restricted, onChange }: { label: string; restricted: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="as-switch-row" role="radiogroup" aria-label={`${label}限制`} style={{ justifyContent: 'flex-start', gap: r(60) }}>
      <Radio checked={!restricted} onChange={(c) => c && onChange(false)}>
        非限制
      </Radio>
      <Radio checked={restricted} onChange={(c) => c && onChange(true)}>
        限制
      </Radio>
    </div>
  );
}

/** The cash-flow flags of a subject ("现金流项目"); left only through the app bar, with the flags. */
export default function CashFlowSelectPage() {
  const args = AccountTingModel.orDefault(useRouteArgs<unknown>());
  // Read once, on the first render. Later renders keep the user's edits instead of going back to
  // the argument.
  const [flags, setFlags] = useState(() => readCashFlags(args.selectedList));
  useWillPop(() => false);
  // Replaces one index in a copy of the latest flags, so two changes made in quick succession are
  // both kept.
  const set = (i: number, v: boolean) => setFlags((f) => f.map((x, j) => (j === i ? v : x)));
  // Chooses the rows only. For a subject such as '1012' the cash and bank flags have no switch
  // here, but they go back with the values they came in with. In the same way a restriction
  // survives while its switch is off.
  const cashBank = isCashOrBank(args.subject?.subjectFullCode);
  const [cash, bank, equivalent, cashR, bankR] = flags;
  return ScaffoldExtension.showNav(
    <div className="as-page as-page--grey">
      {appBarWidget({ title: '现金流项目', onBack: () => back([[cash, bank, equivalent], [cashR, bankR]]) })}
      <div className="as-scroll">
        {cashBank ? (
          <>
            <SwitchRow label="现金科目" on={cash} onChange={(v) => set(0, v)} />
            {cash && <RestrictRow label="现金科目" restricted={cashR} onChange={(v) => set(3, v)} />}
            <div className="as-divider" />
            <SwitchRow label="银行存款" on={bank} onChange={(v) => set(1, v)} />
            {bank && <RestrictRow label="银行存款" restricted={bankR} onChange={(v) => set(4, v)} />}
          </>
        ) : (
          <SwitchRow label="现金等价物" on={equivalent} onChange={(v) => set(2, v)} />
        )}
      </div>
    </div>,
  );
}
