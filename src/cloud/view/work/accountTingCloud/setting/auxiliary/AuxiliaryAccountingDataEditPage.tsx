/*
 * Draws the form for one data item on top of AuxiliaryAccountingDataEditLogic, which owns the data
 * and the saving. After loading, each field in logic.shown becomes a row whose control is chosen
 * by its field id: a drop-down for the known choice fields, a text input for the rest. Drop-downs
 * take their value from the logic and report picks back to it. Text rows keep a local copy and
 * write each accepted edit through to logic.values, which is what the save reads.
 */
import { useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { BottomListModel } from '@/base/model/BottomListModel';
import { r } from '@/base/theme/size';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import type { AuxAcCategoryField } from '@/cloud/model/auxAccounting/AuxAcCategoryField';
import { soft16Widget } from '../../widget/soft16Widget';
import { codeMaxLength, limitTyped } from './auxDataFields';
import { AuxiliaryAccountingDataEditLogic } from './AuxiliaryAccountingDataEditLogic';
import '../acSettings.css';

/**
 * The local text is seeded once, when the row mounts. That works because the page mounts rows only
 * after loading has ended, when logic.values is already filled.
 */
function TextRow({ logic, f }: { logic: AuxiliaryAccountingDataEditLogic; f: AuxAcCategoryField }) {
  const id = f.fieldId ?? '';
  const start = logic.values.get(id);
  const [text, setText] = useState(typeof start === 'string' ? start : start === null || start === undefined ? '' : String(start));
  // The code's limit depends on the item's level; other rows use the field's own maxLength, or
  // none if it is null.
  const max = id === 'code' ? codeMaxLength(logic.auxData.level) : (f.maxLength ?? undefined);
  // Shown as a fixed box before the code input, so the input holds just the item's own part. Under
  // parent '01' with '02' typed, the row reads 01 02 and '02' is saved as curCode.
  const parentCode = logic.auxData.parentCode;
  return (
    <>
      {id === 'code' && parentCode && <span className="as-prefix-box">{parentCode}</span>}
      <input
        className="as-input"
        aria-label={f.fieldName ?? id}
        placeholder={`请输入${f.fieldName ?? ''}`}
        readOnly={f.readOnly === '1'}
        value={text}
        // Read-only rows keep dark text: they carry values (the code, the parent), not hints.
        style={{ fontSize: r(32), color: '#333333', WebkitTextFillColor: '#333333' }}
        onChange={(e) => {
          // Null means the edit is turned down. As the input is controlled, leaving the state
          // alone puts the previous text back.
          const v = limitTyped(text, e.currentTarget.value, max);
          if (v === null) return;
          setText(v);
          logic.setText(id, v);
        }}
      />
    </>
  );
}

/**
 * A row that shows the picked entry, or a grey hint when value is null, and opens a bottom list to
 * choose another. The caller owns the value; onPick reports a choice.
 */
function DropRow<T>({ label, hint, value, entries, nameOf, onPick, locked }: {
  label: string;
  hint: string;
  value: T | null;
  entries: readonly T[];
  nameOf: (e: T) => string;
  onPick?: (e: T) => void;
  locked?: boolean;
}) {
  const open = () => {
    if (locked || !onPick || entries.length === 0) return;
    // The current entry is found with indexOf, which compares by identity. So value has to be one
    // of the objects in entries, not an equal copy; otherwise nothing is marked as current, just
    // as with null.
    void MyDialog.bottomListDialog(
      entries.map((e) => new BottomListModel(nameOf(e))),
      (i) => {
        const e = entries[i];
        // Ignores an index outside the list, so onPick is never called without an entry.
        if (i >= 0 && e !== undefined) onPick(e);
      },
      label,
      undefined,
      { current: value === null ? -1 : entries.indexOf(value) },
    );
  };
  return (
    <button
      type="button"
      aria-label={label}
      onClick={open}
      style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', border: 0, background: 'none', font: 'inherit', padding: 0, height: '100%', cursor: locked ? 'default' : 'pointer' }}
    >
      <span style={{ flex: 1, textAlign: 'left', fontSize: r(32), color: value === null ? '#999999' : locked ? '#999999' : '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {value === null ? hint : nameOf(value)}
      </span>
      <DownFill style={{ fontSize: r(22), color: '#999999' }} />
    </button>
  );
}

/** Adds or changes one data item of a category ("/addAuxiliaryAccountingDataEditPage"). */
export default function AuxiliaryAccountingDataEditPage() {
  const logic = useLogic(AuxiliaryAccountingDataEditLogic);
  const bar = appBarWidget({ title: `${logic.isUpdate ? '修改' : '新增'}${logic.title}` });
  // Returning early does more than show a spinner: it keeps the text rows from mounting, and
  // seeding themselves, before the values exist.
  if (logic.loading) {
    return (
      <div className="as-page">
        {bar}
        <div className="as-center">
          <SpinLoading color="primary" />
        </div>
      </div>
    );
  }
  // Picks the control by field id. An id without a case of its own, the empty one included,
  // becomes a text row.
  const control = (f: AuxAcCategoryField) => {
    const id = f.fieldId ?? '';
    const hint = `请选择${f.fieldName ?? ''}`;
    switch (id) {
      case 'unitType':
        return <DropRow label={f.fieldName ?? ''} hint="" value={logic.unitType} entries={logic.unitTypes} nameOf={(d) => d.dictLabel ?? ''} onPick={(d) => logic.pickUnitType(id, d)} />;
      case 'JJFF':
        return <DropRow label={f.fieldName ?? ''} hint="" value={logic.valuationType} entries={logic.valuationTypes} nameOf={(d) => d.dictLabel ?? ''} onPick={(d) => logic.pickValuationType(id, d)} />;
      case 'unitId':
        return <DropRow label={f.fieldName ?? ''} hint={hint} value={logic.unit} entries={logic.units} nameOf={(u) => u.unitName ?? ''} onPick={(u) => logic.pickUnit(id, u)} />;
      case 'unitGroupId':
        return <DropRow label={f.fieldName ?? ''} hint={hint} value={logic.unitGroup} entries={logic.unitGroups} nameOf={(g) => g.groupName ?? ''} onPick={(g) => logic.pickUnitGroup(id, g)} />;
      case 'conversionType': {
        // Derived from the picked unit group and locked, so it cannot be changed here. A
        // conversionType of '1' reads '固定换算', any other value '浮动换算', and without a group the hint
        // is shown.
        const g = logic.unitGroup;
        return <DropRow label="换算类型" hint="请选择" value={g ? (g.conversionType === '1' ? '固定换算' : '浮动换算') : null} entries={['固定换算', '浮动换算']} nameOf={(t) => t} locked />;
      }
      case 'mainUnitName':
        // Opens only with at least two candidates. Before a group is picked there are none, and a
        // group without related units offers just itself.
        return (
          <DropRow
            label="主单位名称"
            hint="请选择"
            value={logic.mainUnit}
            entries={logic.mainUnits}
            nameOf={(g) => g.mainUnitName ?? ''}
            locked={logic.mainUnits.length < 2}
            onPick={(g) => logic.pickMainUnit(g)}
          />
        );
      default:
        return <TextRow logic={logic} f={f} />;
    }
  };
  // Row keys join field id and position. When a new unit type moves a text row, it mounts again
  // and takes its text from logic.values, where setText has kept the latest input.
  return (
    <div className="as-page">
      {bar}
      <div className="as-scroll">
        {soft16Widget()}
        {logic.shown.map((f, i) => (
          <div key={`${f.fieldId ?? ''}-${i}`}>
            <div className="as-row" style={{ height: r(102) }}>
              <span className="as-row__label" style={{ width: r(300), fontSize: r(32) }}>
                {f.fieldName ?? ''}
              </span>
              {control(f)}
            </div>
            <div className="as-divider" />
          </div>
        ))}
        {logic.shown.length === 0 && <div className="as-empty">该类别暂无可编辑的字段</div>}
      </div>
      <div className="as-submit">
        <button type="button" className="as-pill" onClick={() => void logic.confirmBtn()}>
          保存
        </button>
      </div>
    </div>
  );
}
