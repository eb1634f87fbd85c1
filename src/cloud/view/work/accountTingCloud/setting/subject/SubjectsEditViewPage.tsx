/*
 * Draws the subject form as a column of rows and passes each change to SubjectsEditLogic, which
 * holds the form's state. Text rows write into the logic's text controllers, while pickers,
 * switches and selector pages assign its fields and then call its update. What can be changed
 * depends on the arguments: a new top-level subject, a new child or an edit. The confirm button
 * hands over to the logic's submit, and its loading flag drives the loading wrapper around the
 * form.
 */
import type { ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { useLogic } from '@/base/controller/useLogic';
import { BottomListModel } from '@/base/model/BottomListModel';
import { EditType } from '@/base/model/EditType';
import { back, jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { KeyboardUtils } from '@/base/utils/KeyboardUtils';
import { MyTimeUtil } from '@/base/utils/MyTimeUtil';
import { appBarWidget, useControllerText, type TextController } from '@/base/widgets/InkWidget';
import { loadingWidget } from '@/base/widgets/LoadingView';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import type { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import type { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import AuxiliarySelectPage from '../select/AuxiliarySelectPage';
import NumberSelectPage from '../select/NumberSelectPage';
import { SubjectsEditLogic } from './SubjectsEditLogic';
import { cashText, chosenText, quantityText } from './subjectTexts';
import '../acSettings.css';

/**
 * number keeps digits only, and length limits the characters. subText is fixed text in front of
 * the input and never becomes part of its value.
 */
interface InputOpts {
  hintText?: string;
  number?: boolean;
  length?: number;
  maxLines?: number;
  onChanged?: (t: string) => void;
  subText?: string;
}

function RowInput({ label, editable, c, o = {} }: { label: string; editable: boolean; c: TextController; o?: InputOpts }) {
  // The controller owns the text, not the input. Text set by the logic, such as a loaded name or a
  // code it has emptied, therefore shows up here as well.
  const text = useControllerText(c);
  const common = {
    'aria-label': label,
    className: editable ? 'as-input' : 'as-input as-input--filled',
    placeholder: o.hintText ?? `请输入${label}`,
    value: text,
    readOnly: !editable,
    maxLength: o.length,
    onChange: (e: { currentTarget: { value: string } }) => {
      let v = e.currentTarget.value;
      // The numeric keyboard is only a hint to the device, so pasted text is filtered too: "10a2"
      // becomes "102".
      if (o.number) v = v.replace(/\D/g, '');
      // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in
      // half at the limit.
      if (o.length !== undefined) v = [...v].slice(0, o.length).join('');
      // The text is stored before the callback runs, because the callback may replace it:
      // subjectCodeInputChanged empties a code with an invalid first digit. In the reverse order
      // the refused text would be put back.
      c.text = v;
      o.onChanged?.(v);
    },
  };
  return (
    <div className="as-row" style={{ minHeight: r(100) }}>
      <span className="as-row__label" style={{ width: r(200) }}>
        {label}
      </span>
      {o.subText !== undefined && <span style={{ fontSize: r(28), flex: 'none' }}>{`${o.subText}  `}</span>}
      {o.maxLines !== undefined && o.maxLines > 1 ? (
        <textarea {...common} rows={o.maxLines} className={`${common.className} as-textarea`} />
      ) : (
        <input {...common} inputMode={o.number ? 'numeric' : 'text'} />
      )}
    </div>
  );
}

function RowText({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="as-row" style={{ height: r(100) }} onClick={onTap}>
      <span className="as-row__label" style={{ width: r(200) }}>
        {label}
      </span>
      <span className="as-row__value">{value}</span>
    </button>
  );
}

function RowSwitch({ label, on, onChange }: { label: string; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="as-row" style={{ height: r(100), justifyContent: 'space-between' }}>
      <span className="as-row__label">{label}</span>
      <Switch checked={on} onChange={onChange} aria-label={label} style={{ '--height': r(56), '--width': r(96) } as never} />
    </div>
  );
}

const line = <div style={{ height: r(1.5), background: UiStyle.themeColor3, margin: `0 ${r(30)}` }} />;

/**
 * The callback gets the position in names, and several callers store that position as the value,
 * so the order of names is part of the logic: for the state, 0 is 禁用 and 1 is 启用. A negative index
 * changes nothing.
 */
function picker(title: string, names: string[], current: number, apply: (i: number) => void) {
  void MyDialog.bottomListDialog(
    names.map((n) => new BottomListModel(n)),
    (i) => {
      if (i >= 0) apply(i);
    },
    title,
    undefined,
    { current },
  );
}

/** The subject editor ("/subjectsEditPage"). */
export default function SubjectsEditViewPage() {
  const logic = useLogic(SubjectsEditLogic);
  const a = logic.argsRecord;
  const subject = a.subject;
  const add = a.editType === EditType.add;
  const edit = logic.isEdit;
  // The logic's fields are plain properties, so each change is followed by update to have the page
  // drawn with the new value.
  const set = (f: () => void) => {
    f();
    logic.update();
  };
  const parentText = useControllerText(logic.parentText);

  const limitNextLeve = () => {
    // An existing subject that already has children keeps its limit; the tap does nothing.
    if (edit && subject?.hasChild === true) return;
    // The choices run from 0 to n - 1: under a parent with maxLevel 3 they are 0, 1 and 2, and
    // without a subject 0 to 8. Because the names count up from 0, the picked index is the limit
    // itself.
    const n = subject ? (subject.maxLevel ?? 0) : 9;
    const names = Array.from({ length: Math.max(0, n) }, (_, i) => String(i));
    picker('限制下级级次', names, logic.levelLimit, (i) =>
      set(() => {
        logic.levelLimit = i;
        // A limit of 0 and the 禁设下级科目 switch say the same thing, so the switch follows the picker
        // here, and turning the switch on sets the limit to 0.
        logic.noChild = i === 0;
      }),
    );
  };
  const subDirection = () => {
    // With a parent text on show the direction is fixed, as a new child takes it from its parent.
    if (parentText !== '') return;
    // Index and stored value differ here: 借 is index 0 but stored as 1, 贷 is index 1 but stored as
    // 2.
    picker('科目方向', ['借', '贷'], logic.direction === 1 ? 0 : 1, (i) => set(() => (logic.direction = i === 0 ? 1 : 2)));
  };

  const openNumber = async () => {
    // Quantity accounting and the 存货 category exclude each other. This side is checked before the
    // page opens; for the other side, openAux hands the quantity flag to the category page.
    if (logic.chosenCategories.some((c) => c.title === '存货')) return ToastWidget.toast('数量核算不能和存货同时选择');
    const res = await jump<[UnitDataModel | null, boolean]>({
      page: NumberSelectPage,
      arguments: new AccountTingModel({ selectType: SelectPageType.shuliang, unitItem: logic.chosenUnit, switchValue: logic.quantity }),
    });
    if (!Array.isArray(res)) return;
    set(() => {
      logic.chosenUnit = res[0];
      logic.quantity = res[1];
    });
  };
  const openAux = async (currencies: boolean) => {
    // The chosen lists are passed as copies, so changes to them on the selector page do not reach
    // the form before a result comes back. Both uses return the list first and the switch second.
    const res = await jump<[AuxAcCategory[], boolean]>({
      page: AuxiliarySelectPage,
      arguments: currencies
        ? new AccountTingModel({ selectType: SelectPageType.waibi, switchValue: logic.foreignCurrency, chosenCategories: [...logic.chosenCurrencies] })
        : new AccountTingModel({
            selectType: SelectPageType.fuzhu,
            selectedList: logic.quantity,
            switchValue: logic.auxiliary,
            chosenCategories: [...logic.chosenCategories],
          }),
    });
    if (!Array.isArray(res)) return;
    set(() => {
      if (currencies) [logic.chosenCurrencies, logic.foreignCurrency] = res;
      else [logic.chosenCategories, logic.auxiliary] = res;
    });
  };

  const rows: ReactNode[] = [];
  if (subject) rows.push(<RowInput key="p" label="上级科目" editable={false} c={logic.parentText} o={{ hintText: '暂无上级科目' }} />);
  rows.push(<div key="l1">{line}</div>);
  rows.push(<RowInput key="t" label="科目类别" editable={false} c={logic.typeText} o={{ hintText: '暂无科目类别' }} />);
  // Only a new top-level subject has its code typed, with up to four digits. A child's code comes
  // from getNextCode and an existing one cannot be changed here. From level 2 on, the full code of
  // the argument's subject stands in front as fixed text.
  rows.push(
    <RowInput
      key="c"
      label="科目编码"
      editable={!subject && add}
      c={logic.codeText}
      o={{
        number: true,
        length: subject ? 2 : 4,
        subText: (subject?.subjectLevel ?? 0) >= 2 ? (subject?.subjectFullCode ?? '') : undefined,
        onChanged: (t) => logic.subjectCodeInputChanged(t),
      }}
    />,
  );
  // In an edit a level 1 subject keeps its name; in the other cases it can be typed.
  rows.push(<RowInput key="n" label="科目名称" editable={!(edit && subject?.subjectLevel === 1)} c={logic.nameText} />);
  rows.push(<RowText key="lv" label="限制下级级次" value={String(logic.levelLimit)} onTap={limitNextLeve} />);
  rows.push(<RowText key="d" label="科目方向" value={logic.direction === 1 ? '借' : '贷'} onTap={subDirection} />);
  rows.push(
    <RowText
      key="s"
      label="科目状态"
      value={logic.state !== 0 ? '启用' : '禁用'}
      onTap={() => picker('科目状态', ['禁用', '启用'], logic.state, (i) => set(() => (logic.state = i)))}
    />,
  );
  rows.push(<RowSwitch key="g" label="集团核算" on={logic.groupAccounting} onChange={(v) => set(() => (logic.groupAccounting = v))} />);
  // Turning this on forces the limit to 0, and turning it off leaves the limit as it is until
  // another one is picked.
  rows.push(
    <RowSwitch
      key="nc"
      label="禁设下级科目"
      on={logic.noChild}
      onChange={(v) =>
        set(() => {
          logic.noChild = v;
          if (v) logic.levelLimit = 0;
        })
      }
    />,
  );
  // The voucher setting arrives after the first drawing, so this row can appear a moment later
  // than the others.
  if (logic.voucherSetting.switchCashFlowStatement === '1')
    rows.push(<RowText key="cf" label="现金流项目" value={cashText(logic)} onTap={() => void logic.selectCashFlow()} />);
  rows.push(<div key="l2">{line}</div>);
  rows.push(
    <RowText
      key="lim"
      label="科目限制"
      value={logic.subjectLimit !== 0 ? '限制' : '非限制'}
      onTap={() => picker('科目限制', ['非限制', '限制'], logic.subjectLimit, (i) => set(() => (logic.subjectLimit = i)))}
    />,
  );
  rows.push(<RowText key="q" label="数量核算" value={quantityText(logic.quantity, logic.chosenUnit)} onTap={() => void openNumber()} />);
  rows.push(
    <RowText key="fc" label="外币核算" value={chosenText(logic.foreignCurrency, logic.chosenCurrencies, (c) => c.chName)} onTap={() => void openAux(true)} />,
  );
  rows.push(
    <RowText key="aux" label="辅助核算" value={chosenText(logic.auxiliary, logic.chosenCategories, (c) => c.title)} onTap={() => void openAux(false)} />,
  );
  // Creator and creation time start as the present user and today, and the detail of an edit
  // overwrites both.
  rows.push(<RowInput key="cb" label="创建人" editable={false} c={logic.creatorText} />);
  rows.push(<RowInput key="ct" label="创建时间" editable={false} c={logic.createDateText} />);
  // These two rows show who is about to save, not who last changed the subject; the request body
  // likewise sends the present user and today.
  rows.push(<ReadOnlyRow key="mb" label="修改人" value={typeof ConstantCloud.sysUserInfo.realName === 'string' ? ConstantCloud.sysUserInfo.realName : ''} />);
  rows.push(<ReadOnlyRow key="mt" label="修改时间" value={MyTimeUtil.dateFormat(new Date())} />);
  rows.push(<RowInput key="rm" label="说明" editable c={logic.remarkText} o={{ length: 50, maxLines: 3 }} />);

  return ScaffoldExtension.showNav(
    <div className="as-page" onPointerDown={() => void KeyboardUtils.hideKeyboardNofocus()}>
      {appBarWidget({
        title: `${add ? '新增' : '编辑'}科目`,
        leadingWidth: 130,
        leading: (
          <button type="button" className="as-cancel" onClick={() => back()}>
            取消
          </button>
        ),
      })}
      {loadingWidget(
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
          <div className="as-scroll">{rows}</div>
          <div style={{ flex: 'none', height: r(110), display: 'flex', alignItems: 'center', padding: `${r(10)} 30%`, boxSizing: 'border-box' }}>
            <button type="button" className="as-pill" style={{ height: r(90) }} onClick={() => void logic.submit()}>
              确 定
            </button>
          </div>
        </div>,
        logic.loading,
        { text: '正在操作' },
      )}
    </div>,
  );
}

/**
 * Serves values that have no text controller behind them, which RowInput requires.
 */
function ReadOnlyRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="as-row" style={{ minHeight: r(100) }}>
      <span className="as-row__label" style={{ width: r(200) }}>
        {label}
      </span>
      <input aria-label={label} className="as-input as-input--filled" value={value} readOnly />
    </div>
  );
}
