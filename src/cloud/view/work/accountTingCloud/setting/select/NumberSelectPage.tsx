/*
 * Keeps a switch, the kind of unit being chosen and the choice itself, all seeded from the route
 * arguments. The rows for the picker are loaded for one kind at a time, and the list remembers
 * which kind it belongs to. Changing the kind drops the choice and loads again. The page is left
 * through the app bar with the choice and the switch, unless the switch is on and nothing is
 * chosen.
 */
import { useCallback, useEffect, useState } from 'react';
import { Switch } from 'antd-mobile';
import { isJsonObject } from '@/base/http/BaseModel';
import { BottomListModel } from '@/base/model/BottomListModel';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { useWillPop } from '@/base/navigation/useWillPop';
import { r } from '@/base/theme/size';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import { AccountTingCloudUnitService } from '@/cloud/services/AccountTingCloudUnitService';
import '../acSettings.css';

/** The name of a choice: its unit name, or its group name when it is a group. */
export function choiceName(c: UnitDataModel | null): string {
  if (!c) return '';
  // Only null or undefined falls through to the group name; an empty unit name is returned as it
  // is.
  return c.unitName ?? c.groupName ?? '';
}

/** Quantity accounting of a subject ("数量核算"): on or off, and in which unit or unit group. */
export default function NumberSelectPage() {
  const args = AccountTingModel.orDefault(useRouteArgs<unknown>());
  const [on, setOn] = useState(args.switchValue);
  const [choice, setChoice] = useState<UnitDataModel | null>(args.unitItem);
  // An item without a unit name counts as a group. With no item at all this is false too, so a
  // subject without a choice opens on unit groups.
  const [isUnit, setIsUnit] = useState(() => args.unitItem !== null && args.unitItem.unitName !== null);
  // The rows are tagged with their kind because a reply comes later than the button press. `pick`
  // compares the tag with the current kind before it uses them.
  const [list, setList] = useState<{ isUnit: boolean; rows: UnitDataModel[] }>({ isUnit: true, rows: [] });
  useWillPop(() => false);

  const load = useCallback((unit: boolean) => {
    void new AccountTingCloudUnitService().getUnitORUnitGroup(1, 200, unit).then((res) => {
      // Another code leaves the old list in place. If that list belongs to the other kind, the
      // picker opens with no entries.
      if (res.code !== 200) return;
      const rows = (Array.isArray(res.rows) ? res.rows : []).filter(isJsonObject);
      setList({ isUnit: unit, rows: rows.map((e) => (unit ? UnitDataModel.fromUnitRow(e) : UnitDataModel.fromGroupRow(e))) });
    });
  }, []);

  useEffect(() => {
    load(isUnit);
    // Loaded once at start; the kind buttons load again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The choice is dropped at once, so the page cannot return a unit while unit groups are shown,
  // or the reverse. Pressing the kind that is already active clears the choice as well and loads
  // again.
  const kind = (unit: boolean) => {
    setIsUnit(unit);
    setChoice(null);
    load(unit);
  };

  const pick = () => {
    // Until the rows for the current kind have arrived, the picker gets an empty list and not
    // names of the wrong kind.
    const rows = list.isUnit === isUnit ? list.rows : [];
    const entries = rows.map((u) => new BottomListModel((isUnit ? u.unitName : u.groupName) ?? '', String(u.id ?? '')));
    void MyDialog.bottomListDialog(
      entries,
      (i) => {
        // `entries` was mapped from the same `rows`, so the dialog's index fits both. An index
        // outside the list leaves the choice alone.
        if (i >= 0 && rows[i]) setChoice(rows[i]);
      },
      isUnit ? '请选择计量单位' : '请选择计量单位组',
    );
  };

  const onBack = () => {
    // Only the combination of on and no choice is refused. Switched off, the page may return null,
    // or an earlier choice along with false.
    if (on && choice === null) return ToastWidget.toast('未选择数量核算内容');
    back([choice, on]);
  };

  // The idle background is passed in because the two buttons use different greys; the active
  // colours are shared.
  const kindButton = (unit: boolean, label: string, idle: string) => {
    const active = unit === isUnit;
    return (
      <button
        type="button"
        className="as-kind"
        aria-pressed={active}
        onClick={() => kind(unit)}
        style={{ background: active ? '#4F7DF5' : idle, color: active ? '#ffffff' : '#4F7DF5' }}
      >
        {label}
      </button>
    );
  };

  return ScaffoldExtension.showNav(
    <div className="as-page as-page--grey">
      {appBarWidget({ title: '数量核算', onBack })}
      <div className="as-switch-row">
        <span className="as-bold">数量核算</span>
        <Switch checked={on} onChange={setOn} aria-label="数量核算" style={{ '--height': r(56), '--width': r(96) } as never} />
      </div>
      {on && (
        <>
          <div className="as-kinds">
            {kindButton(true, '计量单位', '#F4F5F7')}
            {kindButton(false, '计量单位组', '#F2F2F2')}
          </div>
          <button type="button" className="as-row" style={{ padding: r(30) }} onClick={pick}>
            <span className="as-bold" style={{ width: r(150), flex: 'none' }}>
              {isUnit ? '计量单位' : '计量单位组'}
            </span>
            <span className={choice ? 'as-row__value' : 'as-row__value as-row__value--hint'}>
              {choice ? choiceName(choice) : isUnit ? '请选择计量单位' : '请选择计量单位组'}
            </span>
          </button>
        </>
      )}
    </div>,
  );
}
