/*
 * Draws the form for one account set and hands what the user does to AccountEditLogic, which holds
 * the values, the option lists and the loading flag. Text fields write straight into the logic's
 * text controllers, selects and the two bottom sheets call its setters, and the save button starts
 * onSave. The sheets and the delete confirmation are opened through the dialog host and close
 * themselves by the id it gives to render. One flag, isAdd, decides what can be changed: for an
 * existing set just the name and the industry stay open.
 */
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { r } from '@/base/theme/size';
import { KeyboardUtils } from '@/base/utils/KeyboardUtils';
import { appBarWidget, button, InkWidget, useControllerText, type TextController } from '@/base/widgets/InkWidget';
import { UiStyle } from '@/base/theme/UiStyle';
import { closeDialog, openDialog } from '@/base/widgets/MyDialogHost';
import { AccountEditLogic } from './AccountEditLogic';
import { MONTHS, START_YEARS, monthDayText } from './fiscalYear';
import '../setting/acSettings.css';

/**
 * The label column has a set width so that the controls of all rows line up; the rest of the row
 * goes to the children, and minWidth 0 lets that part shrink below its content's width instead of
 * pushing the row wider.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="as-row as-row--line as-big" style={{ height: r(100) }}>
      <span className="as-row__label" style={{ width: r(246) }}>
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/**
 * A controlled input over a TextController: typing writes c.text, and the new text is shown once
 * useControllerText returns it on the next render. Keeping the text in the controller lets the
 * logic read the current value without a callback from here.
 */
function Field({ label, c, disabled }: { label: string; c: TextController; disabled?: boolean }) {
  const text = useControllerText(c);
  return (
    <Row label={label}>
      <input
        className="as-input"
        aria-label={label}
        placeholder={`请输入${label}`}
        value={text}
        disabled={disabled}
        onChange={(e) => (c.text = e.currentTarget.value)}
      />
    </Row>
  );
}

/**
 * The row that opens this sheet has no disabled state, so an industry can be picked for a new set
 * and for an existing one alike.
 */
function openIndustrySheet(logic: AccountEditLogic) {
  void openDialog({
    kind: 'bottom',
    barrierDismissible: true,
    label: '选择行业',
    // The rows are keyed by position because dictLabel may be null and nothing here says that
    // labels are unique; a null label gives a blank row that can still be picked.
    render: (id) => (
      <div className="as-sheet">
        <div className="as-scroll" role="list" aria-label="行业">
          {logic.industries.map((d, i) => (
            <div key={i} role="listitem">
              {i > 0 && <div className="as-divider" />}
              <button
                type="button"
                className="as-row as-big"
                onClick={() => {
                  // The whole entry is handed over, not its index, so the logic keeps the very
                  // object from its list.
                  logic.pickIndustry(d);
                  closeDialog(id);
                }}
              >
                <span className="as-row__value">{d.dictLabel ?? ''}</span>
              </button>
            </div>
          ))}
        </div>
      </div>
    ),
  });
}

/**
 * One sheet serves both ends of the range. The atStart flag travels from the pressed button to
 * pickFiscalMonth unchanged, so the logic knows whether the month is the first or the last of the
 * fiscal year; no day is asked for. Month 4 is shown as "04月" but passed on as the number 4.
 */
function openFiscalSheet(logic: AccountEditLogic, atStart: boolean) {
  void openDialog({
    kind: 'bottom',
    barrierDismissible: true,
    label: '选择会计年度',
    render: (id) => (
      <div className="as-sheet">
        <div className="as-sheet__title">选择会计年度</div>
        <div className="as-grid">
          {MONTHS.map((m) => (
            <button
              key={m}
              type="button"
              onClick={() => {
                logic.pickFiscalMonth(atStart, m);
                closeDialog(id);
              }}
            >
              {`${String(m).padStart(2, '0')}月`}
            </button>
          ))}
        </div>
      </div>
    ),
  });
}

/**
 * Deleting takes two steps: the app bar action just opens this dialog, and delAccount runs from
 * the confirm button alone. Cancelling closes the dialog and leaves the logic untouched.
 */
function confirmDelete(logic: AccountEditLogic) {
  void openDialog({
    kind: 'center',
    barrierDismissible: true,
    label: '警告',
    render: (id) => (
      <div className="md-card md-alert">
        <div className="md-alert__title">{InkWidget.title('警告', { fontSize: 32 })}</div>
        <div className="md-alert__content">
          <div className="md-gap-20" />
          {InkWidget.text(`确认要删除以下账套：${logic.name.text}`, { fontSize: 28, maxLines: 10 })}
        </div>
        <div className="md-alert__buttons">
          {button(() => closeDialog(id), '取消', { bgColor: '#FFFFFF', color: '#666666', height: 80, borderRadius: 0, style: { flex: 1, minWidth: 0 } })}
          <span className="md-alert__split" />
          {button(
            () => {
              // The dialog is closed before the deletion starts, so it does not stay up for the
              // length of the request and its confirm button can't be pressed again meanwhile.
              closeDialog(id);
              void logic.delAccount();
            },
            '确定',
            { bgColor: '#FFFFFF', color: UiStyle.themeColor, height: 80, borderRadius: 0, style: { flex: 1, minWidth: 0 } },
          )}
        </div>
      </div>
    ),
  });
}

/**
 * Gives undefined when off, which adds nothing when spread into a style object, so the select
 * keeps its stylesheet colour.
 */
const grey = (on: boolean) => (on ? { color: '#999999' } : undefined);

/** The account-set editor ("/accountEditPage"): a new set, or the name and industry of one. */
export default function AccountEditPage() {
  const logic = useLogic(AccountEditLogic);
  // Read once per render and used for the title, the delete action and each disabled attribute
  // below, so that they can't disagree within one render.
  const add = logic.isAdd;
  // Built ahead of the loading branch because both returns show the same bar. A new set gets no
  // delete action, as there is nothing stored to delete yet.
  const bar = appBarWidget({
    title: add ? '新建账套' : '编辑账套',
    actions: add ? null : (
      <button type="button" className="as-action as-action--dark" onClick={() => confirmDelete(logic)}>
        删除
      </button>
    ),
  });
  // The form is not mounted until loading has ended, so its selects first appear with the loaded
  // lists. Any new hook in this component has to go above this return: React needs the same hooks
  // in the same order on every render.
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
  // Makes both ends of the fiscal-year row. Only month and day are shown, so an end date of 31
  // March 2027 reads "03月31日" with no hint that it lies in the following year. The disabled
  // attribute is what blocks an existing set; the cursor merely matches it.
  const dateButton = (atStart: boolean, d: Date) => (
    <button
      type="button"
      className="as-select"
      aria-label={atStart ? '会计年度开始' : '会计年度结束'}
      disabled={!add}
      onClick={() => openFiscalSheet(logic, atStart)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: r(6), cursor: add ? 'pointer' : 'default' }}
    >
      {monthDayText(d)}
      <DownFill style={{ fontSize: r(20), color: '#999999' }} />
    </button>
  );
  // The standard and currency selects use list positions as option values, and their setters get
  // that position back as a number. The chosen object must come from the same list, since indexOf
  // compares by identity and gives -1 otherwise. With nothing chosen the value is '' and a hidden
  // option matches it; without that option the browser would show the first entry as if it were
  // chosen. The start year does the same when outside START_YEARS: 1990 shows blank, 2026 shows
  // itself. The month select has no such option, so startMonth must be 1 to 12.
  return (
    <div className="as-page" onPointerDown={() => void KeyboardUtils.hideKeyboardNofocus()}>
      {bar}
      <div className="as-scroll">
        <div style={{ height: r(24), background: '#f4f5f7' }} />
        <Field label="账套名称" c={logic.name} />
        <Field label="单位全称" c={logic.fullName} disabled={!add} />
        <Field label="单位简称" c={logic.shortName} disabled={!add} />
        <Row label="会计年度">
          {dateButton(true, logic.fiscal.start)}
          <span style={{ margin: `0 ${r(10)}`, fontSize: r(28) }}>至</span>
          {dateButton(false, logic.fiscal.end)}
        </Row>
        <Row label="账套启用年月">
          <select
            className="as-select"
            aria-label="启用年"
            disabled={!add}
            value={START_YEARS.includes(logic.startYear) ? logic.startYear : ''}
            onChange={(e) => logic.setStartYear(Number(e.currentTarget.value))}
          >
            {!START_YEARS.includes(logic.startYear) && <option value="" disabled hidden />}
            {START_YEARS.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
          <span style={{ fontSize: r(28) }}>年</span>
          <select
            className="as-select"
            aria-label="启用月"
            disabled={!add}
            value={logic.startMonth}
            onChange={(e) => logic.setStartMonth(Number(e.currentTarget.value))}
          >
            {MONTHS.map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
          <span style={{ fontSize: r(28) }}>月</span>
        </Row>
        <Row label="会计准则">
          <select
            className="as-select"
            aria-label="会计准则"
            disabled={!add}
            style={{ flex: 1, minWidth: 0 }}
            value={logic.standard ? logic.standards.indexOf(logic.standard) : ''}
            onChange={(e) => logic.setStandard(Number(e.currentTarget.value))}
          >
            {logic.standard === null && <option value="" disabled hidden />}
            {logic.standards.map((s, i) => (
              <option key={i} value={i}>
                {s.name ?? ''}
              </option>
            ))}
          </select>
        </Row>
        <button type="button" className="as-row as-row--line as-big" style={{ height: r(100) }} onClick={() => openIndustrySheet(logic)}>
          <span className="as-row__label" style={{ width: r(246) }}>
            行业
          </span>
          <span className={logic.industry ? 'as-row__value' : 'as-row__value as-row__value--hint'} style={{ WebkitLineClamp: 1 }}>
            {logic.industry ? (logic.industry.dictLabel ?? '') : '请选择行业'}
          </span>
          <DownFill style={{ fontSize: r(20), color: '#999999' }} />
        </button>
        <Row label="本位币">
          <select
            className="as-select"
            aria-label="本位币"
            disabled={!add}
            style={{ flex: 1, minWidth: 0, ...grey(!add) }}
            value={logic.currency ? logic.currencies.indexOf(logic.currency) : ''}
            onChange={(e) => logic.setCurrency(Number(e.currentTarget.value))}
          >
            {logic.currency === null && <option value="" disabled hidden />}
            {logic.currencies.map((c, i) => (
              <option key={i} value={i}>
                {c.chName ?? ''}
              </option>
            ))}
          </select>
        </Row>
      </div>
      <div className="as-submit">
        <button type="button" className="as-pill" onClick={() => void logic.onSave()}>
          保存
        </button>
      </div>
    </div>
  );
}
