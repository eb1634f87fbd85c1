/*
 * Renders one voucher entry as an editable card and shows its cash-flow, currency, quantity,
 * auxiliary and member sections only when the chosen subject's detail asks for them. The row's
 * state lives in an `EntryRowLogic` created once per mounted card: controls pass edits to it, draw
 * what it then holds, and re-render when its version changes. Inserting and removing go to the
 * shared `VoucherEditLogic` instead, because they alter the list of entries and not one row. The
 * dropdowns carry list positions as values, so each handler turns a position back into an object.
 */
import '@/base/widgets/antdImperative';
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ActionSheet, Popover, Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { roundButton } from '@/base/widgets/InkWidget';
import type { AcVoucherSummaryVoList } from '@/cloud/model/voucher/VoucherBase';
import { auxItemText, EntryRowLogic } from './EntryRowLogic';
import type { NumberField } from './entryNumbers';
import type { VoucherEditLogic } from './VoucherEditLogic';

/**
 * Null and undefined become an empty text so that neither word reaches the screen; 0 and false
 * still print as "0" and "false".
 */
const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The group role is set only together with a label; without one the line stays a plain layout box.
 */
function Line({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="ve-line" role={label ? 'group' : undefined} aria-label={label}>
      {children}
    </div>
  );
}

/**
 * Controlled by `row.texts[field]`, so the input shows the text the row kept, not necessarily what
 * was typed: if the row holds on to "12.34" after an edit to "12.345", the input stays at "12.34".
 * Leaving is reported apart from typing, which lets the row tell a finished number from a
 * half-typed one.
 */
function NumberInput({ row, field, hint, label, align }: { row: EntryRowLogic; field: NumberField; hint?: string; label: string; align?: 'right' }) {
  return (
    <input
      className="ve-input"
      inputMode="decimal"
      autoComplete="off"
      aria-label={label}
      placeholder={hint}
      value={row.texts[field]}
      style={{ textAlign: align }}
      onChange={(e) => row.onNumberInput(field, e.currentTarget.value)}
      onBlur={() => row.onLeave(field)}
    />
  );
}

function RowMenu({ row, editor }: { row: EntryRowLogic; editor: VoucherEditLogic }) {
  const [open, setOpen] = useState(false);
  // Deletion is offered from three entries up: with 3 the menu has two items, with 2 only the
  // insert item, so this menu cannot bring a voucher below two entries.
  const items = ['插入凭证行', ...(editor.summaryList.length > 2 ? ['删除凭证行'] : [])];
  return (
    <Popover
      visible={open}
      onVisibleChange={setOpen}
      trigger="click"
      placement="bottom-end"
      mode="light"
      content={
        <div role="menu" aria-label="凭证行操作" className="acc-menu">
          {items.map((t) => (
            <button
              key={t}
              type="button"
              role="menuitem"
              className="ink acc-menu__item"
              onClick={() => {
                // Closing comes before the editor call, since a removal can take this card, and
                // the popover with it, off the page.
                setOpen(false);
                // The label doubles as the action's key, and everything that is not the insert
                // label falls through to removal. A further menu item therefore needs its own
                // branch ahead of the `else`, and a changed label must be changed in both places.
                if (t === '插入凭证行') editor.insertAfter(row.item);
                else editor.remove(row.item);
              }}
            >
              {t}
            </button>
          ))}
        </div>
      }
    >
      <button type="button" className="ink ve-more touch-44" aria-label="凭证行菜单">
        {roundButton()}
      </button>
    </Popover>
  );
}

/**
 * The highlighted member is worked out once, when the sheet opens. The click handlers may refer to
 * `handler` although it is still being assigned there, because they run only after `show` has
 * returned.
 */
function openMembers(row: EntryRowLogic) {
  // Two "no member" states are kept apart: -1 highlights the 非集团 choice, while null means nothing
  // has been picked yet and highlights nothing.
  const current = row.item.groupAccountingId;
  const mark = (text: string, on: boolean) => <span style={{ color: on ? UiStyle.themeColor : '#333333' }}>{text}</span>;
  const handler = ActionSheet.show({
    extra: <span style={{ color: '#999999' }}>请选择集团成员</span>,
    actions: [
      { key: 'none', text: mark('非集团', current === -1), onClick: () => (row.onMember(null), handler.close()) },
      ...row.groupAccountingList.map((m, i) => ({
        key: `m${i}`,
        text: mark(`${s(m.fullCode)}  ${s(m.name)}`, current !== null && current !== -1 && current === m.groupAccountingId),
        onClick: () => (row.onMember(m), handler.close()),
      })),
    ],
  });
}

/** One entry of the voucher editor. */
export function VoucherItemView({ entry, editor, index }: { entry: AcVoucherSummaryVoList; editor: VoucherEditLogic; index: number }) {
  // The initializer runs on the first render only, so a different `entry` or `editor` passed later
  // does not rebuild the row. The parent has to keep each card tied to its entry, for example with
  // a stable key.
  const [row] = useState(() => new EntryRowLogic(entry, editor));
  // The row object is mutated in place and its reference never changes, so the version number is
  // what React compares. A change that does not alter the version and notify subscribers stays
  // invisible. `subscribe` is passed detached from `row`, so it must work without a `this` from
  // the call.
  useSyncExternalStore(row.subscribe, () => row.version);
  const e = row.item;
  // Undefined or null until a subject is there; the strict comparisons with `true` below then hide
  // the optional sections, as they do for a missing flag.
  const d = e.subjectDetailVo;
  const currencies = e.foreignCurrencyInfoApiVOArrayList ?? [];
  const units = e.unitList ?? [];
  // Without a subject this is just the two separating spaces, which is why the display trims it
  // before deciding to show the hint.
  const subjectText = `${s(d?.subjectFullCode)}  ${s(d?.subjectName)}`;
  return (
    <section className="ve-card" aria-label={`第${index + 1}行分录`}>
      {d?.cashEquivalentsFlag === true && (
        <div className="ve-cash" style={{ minHeight: r(50) }}>
          <span>该科目有现金流量项目，请填写完现金流量后可保存</span>
          <button type="button" className="ink ve-link" onClick={() => void jump({ routerName: '/cashFlowPage' })}>
            点击填写
          </button>
        </div>
      )}
      <Line>
        <span className="ve-label">摘要</span>
        <input
          className="ve-input"
          aria-label="摘要"
          placeholder="请输入摘要"
          value={row.texts.summary}
          onChange={(ev) => row.setText('summary', ev.currentTarget.value)}
        />
        <RowMenu row={row} editor={editor} />
      </Line>
      <div className="ink ve-line" role="button" tabIndex={0} onClick={() => void row.pickSubject()}>
        <span className="ve-label">科目</span>
        <span className="ve-subject">{subjectText.trim() === '' ? <span className="ve-hint">请选择科目</span> : subjectText}</span>
        <RightOutline style={{ color: '#999999', fontSize: r(28) }} />
      </div>
      {d?.foreignCurrencyFlag === true && (
        <>
          <Line>
            <span className="ve-label">币别</span>
            <select
              className="acc-select ve-select"
              aria-label="币别"
              style={{ width: r(170) }}
              value={row.currency ? currencies.indexOf(row.currency) : -1}
              onChange={(ev) => {
                // The select's value is a position as text: "1" becomes 1 and yields the second
                // currency, while "-1" yields undefined and is ignored. The shown position comes
                // from `indexOf`, which compares references, so `row.currency` has to be an object
                // out of this same list.
                const c = currencies[Number(ev.currentTarget.value)];
                if (c) row.onCurrency(c);
              }}
            >
              {row.currency === null && <option value={-1}>请选择</option>}
              {currencies.map((c, i) => (
                <option key={i} value={i}>
                  {s(c.chName)}
                </option>
              ))}
            </select>
            <span className="ve-label ve-label--inner">汇率</span>
            <NumberInput row={row} field="rate" label="汇率" />
          </Line>
          <Line>
            <span className="ve-label">原币</span>
            <NumberInput row={row} field="foreign" label="原币" hint="请输入原币" />
            <span className="ve-unit">{s(row.currency?.chName)}</span>
          </Line>
        </>
      )}
      {d?.unitModelFlag === true && (
        <>
          <Line>
            <span className="ve-label">数量</span>
            <NumberInput row={row} field="quantity" label="数量" hint="请输入数量" />
            <span className="ve-label ve-label--inner">单位</span>
            <select
              className="acc-select ve-select"
              aria-label="单位"
              value={row.unit ? units.indexOf(row.unit) : -1}
              onChange={(ev) => {
                // Same position lookup as for the currency, including the need for `row.unit` to
                // be an element of `units` itself.
                const u = units[Number(ev.currentTarget.value)];
                if (u) row.onUnit(u);
              }}
            >
              {row.unit === null && <option value={-1}>请选择</option>}
              {units.map((u, i) => (
                <option key={i} value={i}>
                  {s(u.unitName)}
                </option>
              ))}
            </select>
          </Line>
          <Line>
            <span className="ve-label">单价</span>
            <NumberInput row={row} field="price" label="单价" hint="请输入单价" />
            <span className="ve-unit">{row.currency ? s(row.currency.chName) : '人民币'}</span>
          </Line>
        </>
      )}
      {d?.auxiliaryCategoryFlag === true &&
        row.auxIds.map((id) => {
          // A category without loaded items gets an empty list, leaving the select with its hint
          // option only.
          const leaves = row.auxDataMap.get(id) ?? [];
          const chosen = row.chosenAux(id);
          const title = s(row.auxCategoryMap.get(id)?.title);
          return (
            <Line key={id}>
              <span className="ve-label">{title}</span>
              <select
                className="acc-select ve-select ve-select--wide"
                aria-label={title || '辅助核算'}
                value={chosen ? leaves.findIndex((l) => l.id === chosen.id) : -1}
                onChange={(ev) => {
                  // The chosen leaf is matched by id here, not by reference, so an equal copy
                  // still shows as selected. The hint option at -1 is disabled, so a made choice
                  // can be replaced but not cleared through this select.
                  const leaf = leaves[Number(ev.currentTarget.value)];
                  if (leaf) row.onAuxPick(leaf);
                }}
                style={{ color: chosen ? '#333333' : '#999999' }}
              >
                <option value={-1} disabled>
                  {row.hint(id)}
                </option>
                {leaves.map((l, i) => (
                  <option key={i} value={i}>
                    {auxItemText(l)}
                  </option>
                ))}
              </select>
            </Line>
          );
        })}
      {d?.groupAccounting === 4 && (
        <div className="ink ve-line" role="button" tabIndex={0} onClick={() => openMembers(row)}>
          <span className="ve-label">集团核算</span>
          <span className="ve-subject">{row.memberText === '' ? <span className="ve-hint">请选择集团成员</span> : row.memberText}</span>
        </div>
      )}
      <Line>
        <NumberInput row={row} field="amount" label="金额" hint="请输入金额" align="right" />
        <span style={{ width: r(20), flex: 'none' }} />
        <Switch
          className="touch-44"
          aria-label="借贷方向"
          checked={row.isDebit}
          onChange={(on) => row.setSide(on)}
          checkedText="借"
          uncheckedText="贷"
          style={{ '--width': r(114), '--height': r(60) } as CSSProperties}
        />
      </Line>
    </section>
  );
}
