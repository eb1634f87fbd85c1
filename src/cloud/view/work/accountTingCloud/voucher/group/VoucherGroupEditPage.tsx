/*
 * Shows one form for two jobs: adding a voucher group, optionally under a parent, and editing the
 * name and remark of an existing one. The route arguments decide the mode and supply the group,
 * which is the parent-to-be when adding and the edited record when updating. An effect loads the
 * possible parents and, for an update, fills the fields afterwards. Saving sends either a new body
 * or an edited copy, and the page goes back only on code 200.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BottomListModel } from '@/base/model/BottomListModel';
import { EditType } from '@/base/model/EditType';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import { AccountTingCloudVoucherService } from '@/cloud/services/AccountTingCloudVoucherService';
import { accountAppBar1 } from '../../widget/accountBarWidget';
import '../../widget/accounting.css';

const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The add body, keys in the server's order. */
export function groupAddBody(parentId: string, remark: string, code: string, name: string) {
  return { parentId, remark, voucherGroupCode: code, voucherGroupName: name };
}

interface RowProps {
  label: string;
  value: string;
  onChange?: (v: string) => void;
  hint?: string;
  prefix?: string;
  maxLength?: number;
  digits?: boolean;
  onTap?: () => void;
}

/**
 * A row without `onChange` is read-only and grey, and `onTap` turns its box into a button, which
 * is how the parent row opens a picker instead of taking text. It is called as a plain function
 * and uses no hooks.
 */
function rowInputItem({ label, value, onChange, hint, prefix, maxLength, digits, onTap }: RowProps): ReactNode {
  const editable = onChange !== undefined;
  return (
    <div className="vge-row" style={{ height: r(100), padding: `0 ${r(30)}` }}>
      <span style={{ width: r(150), flex: 'none', fontSize: r(28), color: '#333333', marginRight: r(10) }}>{label}</span>
      <span style={{ fontSize: r(28), color: '#333333', flex: 'none' }}>{prefix ?? ''}</span>
      <div
        className={onTap ? 'ink vge-field' : 'vge-field'}
        style={{ height: r(80), background: editable ? 'transparent' : '#F4F5F7' }}
        onClick={onTap}
        role={onTap ? 'button' : undefined}
        aria-label={onTap ? label : undefined}
        tabIndex={onTap ? 0 : undefined}
      >
        <input
          aria-label={label}
          placeholder={hint ?? `请输入${label}`}
          value={value}
          readOnly={!editable}
          inputMode={digits ? 'numeric' : undefined}
          maxLength={maxLength}
          onChange={(e) => {
            const v = e.currentTarget.value;
            // An edit with any non-digit is dropped whole, so typing "12a" leaves "12". The
            // pattern also matches the empty text, otherwise the field could not be cleared.
            if (digits && !/^\d*$/.test(v)) return;
            onChange?.(v);
          }}
        />
      </div>
    </div>
  );
}

/** Adds a voucher group (top level or under a parent) or edits one's name and remark. */
export default function VoucherGroupEditPage() {
  const routeArgs = useRouteArgs<unknown>();
  // Kept in state so that `group` holds the same reference across renders. A new reference would
  // rerun the loading effect, which in update mode would overwrite what the user has typed.
  const [args] = useState(() => AccountTingModel.orDefault(routeArgs));
  const isUpdate = args.editType === EditType.update;
  const group = args.voucherGroup;
  // When adding under a group, its name can be shown at once; an update has to wait for the loaded
  // list to find the parent's name.
  const [parent, setParent] = useState(() => (!isUpdate && group ? s(group.voucherGroupName) : ''));
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [remark, setRemark] = useState('');
  const [choices, setChoices] = useState<BottomListModel[]>([]);
  // Null means no parent is set, while -1 means the given group is not among the loaded choices.
  // The two differ in the code's length limit and in the parent id that is sent.
  const [parentIndex, setParentIndex] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // The cleanup clears this flag, so an answer arriving after the page has closed or the effect
    // has restarted sets no state.
    let live = true;
    void (async () => {
      let fathers: Awaited<ReturnType<AccountTingCloudVoucherService['getVoucherGroupFather']>> = [];
      try {
        fathers = await new AccountTingCloudVoucherService().getVoucherGroupFather();
      } catch (e) {
        // A failed load goes on with an empty list: an update still gets its code, name and
        // remark, only the parent's name stays blank.
        console.warn('parent groups unreadable', e);
      }
      if (!live) return;
      const list = fathers.map((g) => new BottomListModel(s(g.voucherGroupName), s(g.voucherGroupId)));
      setChoices(list);
      if (group) setParentIndex(fathers.findIndex((g) => g.voucherGroupId === group.voucherGroupId));
      if (isUpdate && group) {
        // Both ids are compared as texts, since the choices store theirs through `s`; a number 12
        // and a text "12" therefore match.
        setParent(list.find((c) => c.value === s(group.parentId))?.name ?? '');
        setCode(s(group.voucherGroupCode));
        setName(s(group.voucherGroupName));
        setRemark(s(group.remark));
      }
    })();
    return () => {
      live = false;
    };
  }, [group, isUpdate]);

  // The remark may stay empty; only code and name are required.
  const checkInput = code !== '' && name !== '';

  const selectUpVoucherGroup = () => {
    if (isUpdate) return;
    void MyDialog.bottomListDialog(
      choices,
      (i) => {
        if (i < 0 || i >= choices.length) return;
        setParentIndex(i);
        setParent(choices[i].name);
        // With a parent the code's limit falls from 4 to 2 characters, and `maxLength` does not
        // shorten text already in the field, so a code typed earlier has to be cleared.
        setCode('');
      },
      '请选择上级凭证组',
      undefined,
      { current: parentIndex === null ? 0 : parentIndex },
    );
  };

  // When adding, the parent id follows from `parentIndex`: index 1 sends the id of the second
  // choice, -1 sends the id of the group passed in, and null without a group sends an empty text.
  // The `saving` check keeps a second tap from sending the request again while one is running.
  const submit = async () => {
    if (!checkInput || saving) return;
    setSaving(true);
    const service = new AccountTingCloudVoucherService();
    let res;
    if (isUpdate && group) {
      // A copy goes out; the list's record changes only once the server has taken it.
      const edited = VoucherGroupItemModel.fromJson(group.toJson());
      edited.voucherGroupName = name;
      edited.remark = remark;
      res = await service.editVoucherGroup(edited);
      if (res.code === 200) {
        // The caller's own record is updated in place, so whoever holds that object sees the new
        // name and remark without reloading it.
        group.voucherGroupName = name;
        group.remark = remark;
      }
    } else {
      // A parent the choices do not hold (index -1) still goes by its own id.
      const parentId = parentIndex !== null && parentIndex >= 0 ? (choices[parentIndex]?.value ?? '') : group ? s(group.voucherGroupId) : '';
      res = await service.installVoucherGroup(groupAddBody(parentId, remark, code, name));
    }
    setSaving(false);
    // The message is shown for success and refusal alike; on any code but 200 the form stays open
    // with its input intact.
    ToastWidget.toast(res.msg);
    if (res.code === 200) back();
  };

  return (
    <div className="acc-page">
      {accountAppBar1(isUpdate ? '编辑凭证组' : '新增凭证组', '', () => {})}
      {ScaffoldExtension.showNav(
        <div className="acc-page acc-page--grey">
          <div className="acc-scroll" style={{ display: 'flex', flexDirection: 'column', gap: r(2) }}>
            {rowInputItem({ label: '上级凭证组', value: parent, hint: '请选择上级凭证组', onTap: selectUpVoucherGroup })}
            {rowInputItem({
              label: '凭证组编码',
              value: code,
              onChange: isUpdate ? undefined : setCode,
              prefix: s(group?.voucherGroupFullCode),
              maxLength: parentIndex === null ? 4 : 2,
              digits: true,
            })}
            {rowInputItem({ label: '凭证组名称', value: name, onChange: setName, maxLength: 50 })}
            {rowInputItem({ label: '备注', value: remark, onChange: setRemark, maxLength: 50 })}
            <button
              type="button"
              className="ink acc-pill"
              style={{ margin: `${r(80)} ${r(70)}` }}
              disabled={!checkInput || saving}
              onClick={() => void submit()}
            >
              保存
            </button>
          </div>
        </div>,
      )}
    </div>
  );
}
