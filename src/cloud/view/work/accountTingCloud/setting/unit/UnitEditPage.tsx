/*
 * Shows the form for one measurement unit and sends it to the unit service. On opening, an update
 * loads the stored unit, while any other edit type asks for the next free code and its prefix. The
 * text fields live in controllers that the loading code fills directly; prefix, precision and the
 * loaded detail are React state. Saving and deleting both show the server's message, and the page
 * closes only when the operation succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { isJsonObject } from '@/base/http/BaseModel';
import { BottomListModel } from '@/base/model/BottomListModel';
import { EditType } from '@/base/model/EditType';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { Utils } from '@/base/utils/Utils';
import { appBarWidget, useControllerText, useTextController } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { UnitDetailModel } from '@/cloud/model/unit/UnitDetailModel';
import { currentAccountsId } from '@/cloud/services/accountTingCloud';
import { AccountTingCloudUnitService } from '@/cloud/services/AccountTingCloudUnitService';
import { soft16Widget } from '../../widget/soft16Widget';
import { UnitFormRow, UnitInput } from './UnitFormRow';
import { unitDeleted } from './unitPaging';
import '../acSettings.css';

/**
 * Each entry's position equals the precision it names, so the index the dialog reports can be
 * stored as the precision itself and passed back as the current choice. Reordering the list would
 * break both.
 */
const PRECISIONS = ['0', '1', '2', '3', '4'].map((n) => new BottomListModel(n));

/** Adds, edits or deletes one measurement unit ("/unitEditPage"). */
export default function UnitEditPage() {
  const args = AccountTingModel.orDefault(useRouteArgs<unknown>());
  const add = args.editType === EditType.add;
  const name = useTextController();
  const code = useTextController();
  const remark = useTextController();
  // Subscribing here redraws the page as the remark changes, which keeps the counter below the
  // field current. The counter spreads the text into code points, so an emoji outside the basic
  // plane counts as 1, not 2, in step with how UnitInput cuts at max.
  const remarkText = useControllerText(remark);
  const [prefix, setPrefix] = useState('');
  const [precision, setPrecision] = useState(2);
  const [detail, setDetail] = useState(() => new UnitDetailModel());
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared when the page unmounts, so that a late answer no longer writes into the controllers
    // or the state.
    let live = true;
    const svc = new AccountTingCloudUnitService();
    if (args.editType === EditType.update) {
      void svc.getUnitOrGroupInfo(true, args.unitItem?.id ?? 0).then((res) => {
        if (!live || !isJsonObject(res.data)) return;
        const d = UnitDetailModel.fromJson(res.data);
        setDetail(d);
        code.text = d.curCode ?? '';
        name.text = d.unitName ?? '';
        // A stored precision of 0 is kept, because ?? falls back to 2 only for null or undefined.
        setPrecision(d.unitPrecision ?? 2);
        remark.text = d.remark ?? '';
        setPrefix(d.prefix ?? '');
      });
    } else {
      void svc.getUnitNextCode(true).then((res) => {
        if (!live || res.code !== 200 || !isJsonObject(res.data)) return;
        // A code that is not a string is shown as an empty field, which the user then has to fill
        // in before saving.
        code.text = typeof res.data.code === 'string' ? res.data.code : '';
        setPrefix(typeof res.data.prefix === 'string' ? res.data.prefix : '');
      });
    }
    return () => {
      live = false;
    };
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = async () => {
    // Both name and code must pass the check before anything is sent; the prefix is not part of
    // the check.
    if (busy || !Utils.ckInput([{ value: name, label: '单位名称' }, { value: code, label: '单位编号' }])) return;
    // The full code is the prefix and the typed part joined: prefix JL with 001 is sent as code
    // JL001 and curCode 001, while the prefix field itself goes out as null. The id comes from the
    // route arguments and is null when no unit was passed.
    const unit = new UnitDetailModel({
      remark: remark.text,
      id: args.unitItem?.id ?? null,
      accountsId: currentAccountsId(),
      code: prefix + code.text,
      prefix: null,
      curCode: code.text,
      unitName: name.text,
      unitPrecision: precision,
    });
    setBusy(true);
    const res = await new AccountTingCloudUnitService().editUnit(unit, args.editType);
    setBusy(false);
    ToastWidget.toast(res.msg);
    // On any other code the page stays open with the input intact, so the user can correct it and
    // save again.
    if (res.code === 200) back();
  };

  // A ref rather than state: it changes at once, so a second tap that comes before the next render
  // already sees it. Nothing on screen depends on it.
  const deleting = useRef(false);
  const onDelete = async () => {
    // One delete at a time; one that deleted nothing (in use) says why and the page stays.
    if (deleting.current) return;
    deleting.current = true;
    // The first argument is true for a unit; the unit group editor calls the same method with
    // false.
    const res = await new AccountTingCloudUnitService().deleteUnitOrGroup(true, String(detail.id ?? ''));
    deleting.current = false;
    // unitDeleted judges the whole response, and the page closes only on its word.
    if (unitDeleted(res)) {
      ToastWidget.toast(res.msg);
      back();
    } else ToastWidget.error(res.msg);
  };

  return ScaffoldExtension.showNav(
    <div className="as-page">
      {appBarWidget({
        title: add ? '新增计量单位' : '编辑计量单位',
        leadingWidth: 130,
        leading: (
          <button type="button" className="as-cancel" onClick={() => back()}>
            取消
          </button>
        ),
        actions: add ? null : (
          <button type="button" className="as-action as-action--dark" onClick={() => void onDelete()}>
            删除
          </button>
        ),
      })}
      {soft16Widget()}
      <div className="as-scroll" style={{ padding: `0 ${r(30)}` }}>
        <UnitFormRow label="单位名称" labelWidth={164}>
          <UnitInput label="单位名称" c={name} hint="请输入单位名称" max={20} />
        </UnitFormRow>
        <UnitFormRow label="单位编码" labelWidth={164}>
          <span style={{ fontSize: r(32), flex: 'none' }}>{prefix}</span>
          <UnitInput label="单位编码" c={code} hint="请输入单位编码" max={3} digits />
        </UnitFormRow>
        <button
          type="button"
          className="as-row as-row--line as-big"
          style={{ height: r(102), padding: 0 }}
          onClick={() =>
            void MyDialog.bottomListDialog(PRECISIONS, (i) => i >= 0 && setPrecision(i), '选择数量精度', undefined, { current: precision })
          }
        >
          <span className="as-row__label" style={{ width: r(164) }}>
            数量精度
          </span>
          <span className="as-row__value">{precision}</span>
        </button>
        <UnitFormRow label="备注" labelWidth={164}>
          <UnitInput label="备注" c={remark} hint="请输入备注" max={50} />
        </UnitFormRow>
        <div style={{ textAlign: 'right', color: '#999999', fontSize: r(24), padding: `${r(10)} 0` }}>{`${[...remarkText].length}/50`}</div>
      </div>
      <div style={{ flex: 'none', padding: `${r(106)} ${r(70)}` }}>
        <button type="button" className="as-pill" onClick={() => void onTap()}>
          确定
        </button>
      </div>
    </div>,
  );
}
