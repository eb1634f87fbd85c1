/*
 * Draws the form for a new team and holds what is typed in it. The text inputs share one record,
 * form: field binds a key to editView, whose change handler writes back to that key. The region
 * picker and the two drop-downs stand apart from the record, so a choice made there closes its
 * panel and leaves form as it was.
 */
import { useRef, useState } from 'react';
import { Dropdown, type DropdownRef } from 'antd-mobile';
import { CheckCircleFill, RightOutline } from 'antd-mobile-icons';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { RegionPicker } from '@/cloud/view/widget/RegionPicker';
import './neiwu.css';

/**
 * The keys of form; field takes one of these, so a misspelt key fails to compile.
 */
type FieldKey = 'fullName' | 'shortName' | 'address' | 'email' | 'contactName' | 'phoneNumber' | 'code';

/**
 * A plain function returning markup, with no state of its own: the input shows value and reports
 * an edit through onChange, so an edit the caller does not store does not stay on screen.
 */
function editView(label: string, hint: string, value: string, onChange: (v: string) => void) {
  return (
    <label className="neiwu-field" key={label}>
      <span className="neiwu-field__label">{label}</span>
      <input
        type="text"
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-label={label}
      />
    </label>
  );
}

/** A drop-down whose only choice is a placeholder; a pick closes it and is not kept. */
function PlaceholderDropdown({ label }: { label: string }) {
  // The menu opens by itself; the ref is there so that a tap on the option can close it.
  const ref = useRef<DropdownRef>(null);
  return (
    <div className="neiwu-field">
      <span className="neiwu-field__label">{label}</span>
      <Dropdown ref={ref}>
        <Dropdown.Item key="x" title={<span style={{ color: UiStyle.fontColor999 }}>请选择</span>}>
          <div
            role="option"
            aria-selected={false}
            style={{ padding: r(30), fontSize: r(28) }}
            onClick={() => ref.current?.close()}
          >
            String
          </div>
        </Dropdown.Item>
      </Dropdown>
    </div>
  );
}

/** The form for a new team. Nothing is sent yet: the button has no action. */
export default function CreateCompanyPage() {
  const [form, setForm] = useState<Record<FieldKey, string>>({
    fullName: '',
    shortName: '',
    address: '',
    email: '',
    contactName: '',
    phoneNumber: '',
    code: '',
  });
  // Whether the region picker is shown; closing it and picking a result both just set this to
  // false.
  const [picker, setPicker] = useState(false);
  // Builds on the latest form rather than the one from this render, so two edits before a redraw
  // both survive: typing in email copies the record and replaces email alone.
  const field = (key: FieldKey, label: string, hint: string) =>
    editView(label, hint, form[key], (v) => setForm((f) => ({ ...f, [key]: v })));
  return (
    <div className="neiwu-page">
      {appBarWidget({ title: '' })}
      <div className="neiwu-create">
        <h2>创建团队</h2>
        {field('fullName', '企业（团队）全称', '请输入团队全称')}
        {field('shortName', '企业（团队）简称', '请输入团队简称')}
        <div className="neiwu-field">
          <span className="neiwu-field__label">企业（团队）地址</span>
          <button type="button" className="neiwu-field__pick" onClick={() => setPicker(true)}>
            <span>请选择</span>
            <RightOutline />
          </button>
        </div>
        {field('address', '详细地址', '请输入详细地址')}
        {field('email', '企业（团队）邮箱', '请输入企业邮箱')}
        {field('contactName', '联系人姓名', '请输入联系人姓名')}
        {field('phoneNumber', '手机号', '请输入手机号')}
        {field('code', '验证码', '请输入验证码')}
        <PlaceholderDropdown label="行业类型" />
        <PlaceholderDropdown label="人员规模" />
        <div className="neiwu-agree">
          <CheckCircleFill style={{ color: UiStyle.themeColor, fontSize: r(32) }} aria-hidden />
          <span>我已阅读并同意</span>
          <span style={{ color: UiStyle.themeColor }}>《栗溪云栈用户协议》</span>
          <span>及</span>
          <span style={{ color: UiStyle.themeColor }}>《栗溪云栈隐私政策》</span>
        </div>
        <button type="button" className="neiwu-submit">
          创建团队
        </button>
      </div>
      <RegionPicker visible={picker} onClose={() => setPicker(false)} onResult={() => setPicker(false)} />
    </div>
  );
}
