/*
 * Shows the form for one unit group: a main unit, and assistant units that each have a conversion
 * rate. Opening runs requests in a fixed order, the unit list, the next code and, for an update,
 * the stored group, because the main unit is found by its position in the unit list. The assistant
 * entries are mutable objects shared by the rows, the rate fields and the saved group, so what is
 * typed lands directly in what submitFrom sends. Adding and removing rows replaces the array but
 * keeps the entries, and their identity ties a row to its text.
 */
import { useEffect, useRef, useState } from 'react';
import { isJsonObject } from '@/base/http/BaseModel';
import { BottomListModel } from '@/base/model/BottomListModel';
import { CKModel } from '@/base/model/CKModel';
import { EditType } from '@/base/model/EditType';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { KeyboardUtils } from '@/base/utils/KeyboardUtils';
import { ObjectKeys } from '@/base/utils/ObjectKeys';
import { Utils } from '@/base/utils/Utils';
import { appBarWidget, useTextController } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import { AcAuxiliaryUnitGroupRelList, UnitGroupDetail } from '@/cloud/model/unit/UnitGroupDetail';
import { currentAccountsId } from '@/cloud/services/accountTingCloud';
import { AccountTingCloudUnitService } from '@/cloud/services/AccountTingCloudUnitService';
import { soft16Widget } from '../../widget/soft16Widget';
import { UnitFormRow, UnitInput } from './UnitFormRow';
import { unitDeleted } from './unitPaging';
import '../acSettings.css';

/**
 * The screen works with the position in this list, the server with the value: position 0 is sent
 * as '1' and position 1 as '2'.
 */
const CONVERSION_TYPES = [new BottomListModel('固定换算', '1'), new BottomListModel('浮动换算', '2')];

/** One assistant unit's rate field: typing stores the text in the entry at once. */
function RateField({ rel }: { rel: AcAuxiliaryUnitGroupRelList }) {
  // The entry's rate is read only when the field mounts. Later outside changes to conversionRate
  // would not show, so the field must stay mounted with the same entry, which the row keys ensure.
  const [text, setText] = useState(rel.conversionRate ?? '');
  return (
    <input
      className="as-input"
      aria-label="换算率"
      placeholder="请填写换算率"
      inputMode="decimal"
      value={text}
      style={{ height: r(80), fontSize: r(24), background: '#ffffff' }}
      onChange={(e) => {
        // Digits and one decimal point: a rate is a decimal text, never signed.
        const v = e.currentTarget.value.replace(/[^\d.]/g, '').replace(/(\..*)\./g, '$1');
        // Pasting 1.2.5 arrives here as 1.25, and -3 as 3. The state redraws this field alone,
        // without the whole page.
        setText(v);
        // Writes into the shared entry without telling the page; nothing else on screen shows the
        // rate, and saving reads it from the entry.
        rel.conversionRate = v;
      }}
    />
  );
}

/** Adds, edits or deletes one unit group ("/unitGroupEditPage"). */
export default function UnitGroupEditPage() {
  const args = AccountTingModel.orDefault(useRouteArgs<unknown>());
  const update = args.editType === EditType.update;
  const name = useTextController();
  const code = useTextController();
  const remark = useTextController();
  const [prefix, setPrefix] = useState('');
  const [conversionIndex, setConversionIndex] = useState(0);
  const [units, setUnits] = useState<UnitDataModel[]>([]);
  // A position in units, with -1 for no main unit chosen yet.
  const [mainIndex, setMainIndex] = useState(-1);
  const [assistants, setAssistants] = useState<AcAuxiliaryUnitGroupRelList[]>([]);
  const [detail, setDetail] = useState(() => new UnitGroupDetail());
  // Entries changed in place leave the assistants array the same object, so React sees no change;
  // counting this up forces the render.
  const [, redraw] = useState(0);
  const [busy, setBusy] = useState(false);
  // Rows are keyed by their entry, so each rate field keeps its own text when another row goes.
  const rowKeys = useRef(new ObjectKeys()).current;
  // Built one for one from units, so a position means the same unit in both lists. pickMain and
  // mainIndex rely on that, so filtering or sorting only one of them would select the wrong unit.
  const choices = units.map((u) => new BottomListModel(u.unitName ?? '', String(u.id ?? '')));

  useEffect(() => {
    // Tested after each awaited request, since the page may have been closed during any of them.
    let live = true;
    void (async () => {
      const svc = () => new AccountTingCloudUnitService();
      const list = await svc().getUnitORUnitGroup(1, 999, true, '');
      // A failed request or rows that are not an array give an empty list, and entries that are
      // not objects are left out; the page then opens with no units to choose from.
      const loaded = list.code === 200 ? (Array.isArray(list.rows) ? list.rows : []).filter(isJsonObject).map((e) => UnitDataModel.fromUnitRow(e)) : [];
      if (!live) return;
      setUnits(loaded);
      const next = await svc().getUnitNextCode(false);
      if (!live) return;
      // This also runs for an update, where the stored group's code replaces the proposed one
      // further down. The order matters: asked for later, the proposal would overwrite the stored
      // code.
      if (next.code === 200 && isJsonObject(next.data)) {
        code.text = typeof next.data.code === 'string' ? next.data.code : '';
        setPrefix(typeof next.data.prefix === 'string' ? next.data.prefix : '');
      }
      if (!update) return;
      const res = await svc().getUnitOrGroupInfo(false, args.unitItem?.id ?? 0);
      if (!live || res.code !== 200 || !isJsonObject(res.data)) return;
      const d = UnitGroupDetail.fromJson(res.data);
      setDetail(d);
      code.text = d.curCode ?? '';
      name.text = d.groupName ?? '';
      // An unknown or missing type gives -1 from findIndex, which Math.max raises to 0, so 固定换算 is
      // shown; '2' gives 1.
      setConversionIndex(Math.max(0, CONVERSION_TYPES.findIndex((t) => t.value === d.conversionType)));
      // Searches the local loaded list, because units in this closure is still the empty array of
      // the first render. A main unit that is not in the list gives -1, and the user must choose
      // one before saving.
      setMainIndex(loaded.findIndex((u) => u.id === d.mainUnitId));
      // The main unit is listed as main, not again as an assistant of rate 1.
      setAssistants((d.acAuxiliaryUnitGroupRelList ?? []).filter((rel) => rel.isMainUnit !== '1' && rel.unitId !== d.mainUnitId));
      // The group keeps the code prefix it was stored with.
      if (d.prefix) setPrefix(d.prefix);
      remark.text = d.remark ?? '';
    })();
    return () => {
      live = false;
    };
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const main = mainIndex >= 0 ? choices[mainIndex] : undefined;

  /**
   * A new main unit leaves the assistants; the old main unit joins them with an empty rate, so that
   * it is kept (once a rate is given) or removed in sight rather than dropped on save.
   */
  const pickMain = (i: number) => {
    // Taken before mainIndex changes, as the old main unit may have to join the assistants.
    const old = mainIndex >= 0 ? units[mainIndex] : undefined;
    const id = units[i]?.id ?? null;
    setMainIndex(i);
    setAssistants((l) => {
      // Rows with no unit chosen yet have a null unitId and are kept whatever the new main unit
      // is.
      const kept = l.filter((rel) => rel.unitId === null || rel.unitId !== id);
      // The old main unit joins only when editing, when it differs from the new one and when it is
      // not listed already. With main 个 and assistants 盒 and 箱, picking 盒 leaves 箱 and appends 个;
      // in add mode 个 is simply let go.
      if (!update || !old || old.id === id || kept.some((rel) => rel.unitId === old.id)) return kept;
      return [...kept, new AcAuxiliaryUnitGroupRelList({ unitId: old.id, unitName: old.unitName })];
    });
  };

  const submitFrom = async () => {
    if (busy) return;
    // The main unit is chosen rather than typed, so its name is checked in place of an input, and
    // an empty text stands for no choice.
    const ok = Utils.ckInput([new CKModel(name, '单位组名称'), new CKModel(code, '单位组编码'), new CKModel(main ? main.name : '', '主单位')]);
    // The test of main also narrows its type, so that its value and name can be read below.
    if (!ok || !main) return;
    // The group code joins both parts: prefix DWZ with 001 is sent as groupCode DWZ001, and unlike
    // the unit editor the prefix is sent too. The assistants go out as the live entries, without
    // the main unit, which travels in mainUnitId and mainUnitName.
    const group = new UnitGroupDetail({
      remark: remark.text,
      id: detail.id,
      accountsId: currentAccountsId(),
      groupName: name.text,
      groupCode: prefix + code.text,
      prefix,
      curCode: code.text,
      conversionType: CONVERSION_TYPES[conversionIndex]?.value ?? '1',
      mainUnitId: Number(main.value),
      mainUnitName: main.name,
      copySourceId: null,
      acAuxiliaryUnitGroupRelList: assistants,
    });
    setBusy(true);
    const res = await new AccountTingCloudUnitService().editUnitGroup(group, args.editType);
    setBusy(false);
    ToastWidget.toast(res.msg);
    // Only a code of 200 leaves the page; otherwise the entered rows stay for another try.
    if (res.code === 200) back();
  };

  // Held in a ref so that a second tap sees the change immediately, without waiting for a render.
  const deleting = useRef(false);
  const onDelete = async () => {
    // One delete at a time; one that deleted nothing (in use) says why and the page stays.
    if (deleting.current) return;
    deleting.current = true;
    // The id is that of the loaded group, and false selects a group rather than a single unit.
    const res = await new AccountTingCloudUnitService().deleteUnitOrGroup(false, String(detail.id ?? ''));
    deleting.current = false;
    if (unitDeleted(res)) {
      ToastWidget.toast(res.msg);
      back();
    } else ToastWidget.error(res.msg);
  };

  // The delete action is hidden only for EditType.add, while the title depends on whether the type
  // is EditType.update.
  return ScaffoldExtension.showNav(
    <div className="as-page">
      {appBarWidget({
        title: update ? '编辑计量单位组' : '新增计量单位组',
        leadingWidth: 130,
        leading: (
          <button type="button" className="as-cancel" onClick={() => back()}>
            取消
          </button>
        ),
        actions:
          args.editType === EditType.add ? null : (
            <button type="button" className="as-action as-action--dark" onClick={() => void onDelete()}>
              删除
            </button>
          ),
      })}
      <div className="as-scroll" onPointerDown={() => void KeyboardUtils.hideKeyboardNofocus()}>
        {soft16Widget()}
        <div style={{ padding: `0 ${r(30)}` }}>
          <UnitFormRow label="单位组名称" labelWidth={180}>
            <UnitInput label="单位组名称" c={name} hint="请输入单位组名称" />
          </UnitFormRow>
          <UnitFormRow label="单位组编码" labelWidth={180}>
            <span style={{ fontSize: r(32), flex: 'none' }}>{prefix}</span>
            <UnitInput label="单位组编码" c={code} hint="请输入单位组编码" max={3} digits />
          </UnitFormRow>
          <button
            type="button"
            className="as-row as-row--line as-big"
            style={{ height: r(102), padding: 0 }}
            onClick={() =>
              void MyDialog.bottomListDialog(CONVERSION_TYPES, (i) => i >= 0 && setConversionIndex(i), '选择换算类型', undefined, {
                current: conversionIndex,
                height: `calc(460 * var(--rpx))`,
              })
            }
          >
            <span className="as-row__label" style={{ width: r(180) }}>
              换算类型
            </span>
            <span className="as-row__value">{CONVERSION_TYPES[conversionIndex]?.name ?? ''}</span>
          </button>
          <button
            type="button"
            className="as-row as-row--line as-big"
            style={{ height: r(102), padding: 0 }}
            onClick={() => void MyDialog.bottomListDialog(choices, (i) => i >= 0 && pickMain(i), '选择主单位名称', undefined, { current: mainIndex })}
          >
            <span className="as-row__label" style={{ width: r(180) }}>
              主单位名称
            </span>
            <span className={main ? 'as-row__value' : 'as-row__value as-row__value--hint'}>{main ? main.name : '请选择主单位名称'}</span>
          </button>
          <button
            type="button"
            className="as-action"
            style={{ height: r(102), fontSize: r(32), padding: 0 }}
            onClick={() => setAssistants((l) => [...l, new AcAuxiliaryUnitGroupRelList()])}
          >
            添加辅助单位
          </button>
        </div>
        <div style={{ height: 1, background: '#f2f2f2' }} />
        {assistants.map((rel, i) => (
          <div key={rowKeys.keyOf(rel)} style={{ display: 'flex', alignItems: 'center', height: r(102), borderBottom: '1px solid #f2f2f2', padding: `0 ${r(30)}` }}>
            <button
              type="button"
              className="as-row"
              aria-label={`辅助单位${i + 1}`}
              style={{ width: '50%', padding: 0, flex: 'none' }}
              onClick={() =>
                void MyDialog.bottomListDialog(choices, (k) => {
                  const c = choices[k];
                  // A negative or unknown position leaves the row's unit as it was.
                  if (k < 0 || !c) return;
                  // The entry is changed in place rather than replaced: a new object would get a
                  // new row key, and the rate field would be mounted again. The choice value is
                  // the id as text, so it is turned back into a number to compare with the ids in
                  // units.
                  rel.unitId = Number(c.value);
                  rel.unitName = c.name;
                  // Needed to show the new unit name, as neither assignment above touches React
                  // state.
                  redraw((n) => n + 1);
                }, '选择辅助单位')
              }
            >
              <span className="as-row__label" style={{ width: r(166), fontSize: r(32) }}>
                辅助单位
              </span>
              <span style={{ fontSize: r(24), color: rel.unitName ? '#333333' : '#999999' }}>{rel.unitName ?? '请选择辅助单位'}</span>
            </button>
            <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
              <span style={{ width: r(130), flex: 'none', fontSize: r(32) }}>= 换算率</span>
              <RateField rel={rel} />
            </div>
            <button
              type="button"
              className="as-action"
              aria-label={`删除第${i + 1}个辅助单位`}
              style={{ flex: 'none', fontSize: r(28), padding: `0 0 0 ${r(20)}` }}
              onClick={() => setAssistants((l) => l.filter((x) => x !== rel))}
            >
              删除
            </button>
          </div>
        ))}
        <div style={{ padding: `0 ${r(30)}` }}>
          <UnitFormRow label="备注" labelWidth={180}>
            <UnitInput label="备注" c={remark} hint="请输入备注" max={50} />
          </UnitFormRow>
        </div>
      </div>
      <div style={{ flex: 'none', padding: `${r(10)} ${r(70)} ${r(102)}` }}>
        <button type="button" className="as-pill" onClick={() => void submitFrom()}>
          确定
        </button>
      </div>
    </div>,
  );
}
