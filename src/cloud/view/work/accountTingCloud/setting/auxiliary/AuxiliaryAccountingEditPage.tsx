/*
 * The form that adds or changes an auxiliary-accounting category: its name, a code of up to two
 * letters and a remark. The route arguments decide the mode, and the three inputs are kept in
 * local state seeded from the category being edited. Saving checks name and code, sends them with
 * the current account set's id, and returns 1 to the caller on success so that its list reloads.
 */
import { useState } from 'react';
import { EditType } from '@/base/model/EditType';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { currentAccountsId } from '@/cloud/services/accountTingCloud';
import { AccountTingCloudService } from '@/cloud/services/AccountTingCloudService';
import '../acSettings.css';

/** Upper case, letters only, at most two: what the letter-code field keeps of an edit. */
export function letterCode(typed: string): string {
  // Typing 'a1bc' becomes 'A1BC', then 'ABC' without the digit, then 'AB'. Filtering comes before
  // cutting, so rejected characters do not use up the two places.
  return [...typed.toUpperCase().replace(/[^a-zA-Z]/g, '')].slice(0, 2).join('');
}

/**
 * One labelled input with no state of its own. The upper flag just asks the on-screen keyboard for
 * capitals; the real conversion is up to the caller's onChange.
 */
function Row({ label, value, hint, onChange, upper }: { label: string; value: string; hint: string; onChange: (v: string) => void; upper?: boolean }) {
  return (
    <div className="as-row as-row--line as-big" style={{ height: r(102) }}>
      <span className="as-row__label" style={{ width: r(280) }}>
        {label}
      </span>
      <input
        className="as-input"
        aria-label={label}
        placeholder={hint}
        value={value}
        autoCapitalize={upper ? 'characters' : undefined}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </div>
  );
}

/** Adds or changes one auxiliary-accounting category ("/addAuxiliaryAccountingEditPage"). */
export default function AuxiliaryAccountingEditPage() {
  const raw = useRouteArgs<unknown>();
  // Opened without arguments, or with anything that is not an AccountTingModel, the page falls
  // back to adding.
  const args = raw instanceof AccountTingModel ? raw : null;
  const edit = args !== null && args.editType === EditType.update;
  // Null when adding, so the three inputs start empty even if the arguments carry a category.
  const cat = edit ? args.auxCategory : null;
  const [title, setTitle] = useState(cat?.title ?? '');
  const [cnCode, setCnCode] = useState(cat?.cnCode ?? '');
  // The remark is not certain to be text, so any other type starts as an empty input.
  const [remark, setRemark] = useState(typeof cat?.remark === 'string' ? cat.remark : '');
  const [busy, setBusy] = useState(false);

  // Name and code are required, the remark may stay empty. The busy flag ignores further taps
  // while a request is under way, so one form does not create two categories.
  const onSave = async () => {
    if (busy) return;
    if (title === '') return ToastWidget.error('辅助核算类别名称不能为空');
    if (cnCode === '') return ToastWidget.error('辅助核算编码不能为空');
    const body: Record<string, unknown> = { accountsId: currentAccountsId(), title, cnCode, remark };
    setBusy(true);
    let res;
    if (edit) {
      // The id goes along only with an update, where it tells the server which category to change.
      body.auxiliaryAccountingCategoryId = cat?.auxiliaryAccountingCategoryId ?? null;
      res = await AccountTingCloudService.auxiliaryAccountingUpdate(body);
    } else res = await AccountTingCloudService.auxiliaryAccountingAdd(body);
    setBusy(false);
    if (res.code === 200) {
      ToastWidget.success(edit ? '修改成功' : '新增成功');
      // Cancel calls back() without a value, so the list behind reloads after a save but not after
      // a cancel.
      back(1);
    } else ToastWidget.error(res.msg);
  };

  // The name is cut to ten characters on each change. Spreading the string splits it by code
  // point, so a character stored as a surrogate pair counts once and is never cut in half.
  return (
    <div className="as-page">
      {appBarWidget({
        title: edit ? '修改辅助核算' : '新增辅助核算',
        leadingWidth: 130,
        leading: (
          <button type="button" className="as-cancel" onClick={() => back()}>
            取消
          </button>
        ),
      })}
      <div className="as-scroll">
        <Row label="辅助核算类别名称" hint="请输入辅助核算类别名称" value={title} onChange={(v) => setTitle([...v].slice(0, 10).join(''))} />
        <Row label="辅助核算编码" hint="请输入辅助核算编码" value={cnCode} upper onChange={(v) => setCnCode(letterCode(v))} />
        <Row label="备注" hint="请输入备注" value={remark} onChange={setRemark} />
      </div>
      <div className="as-submit">
        <button type="button" className="as-pill" onClick={() => void onSave()}>
          保存
        </button>
      </div>
    </div>
  );
}
