/*
 * Draws the voucher editor from the fields of its `VoucherEditLogic` and writes the user's input
 * back to it. The page component ties one controller to its page entry, chooses between failure
 * text, spinner and form, and hands the controller to the sections. Those sections change its
 * fields directly and then call `update()` to redraw, or call a method that does so itself. Local
 * state holds only what is passing: open menus, the date being scrolled to and the digits being
 * typed. Other pages are opened with `jump`, whose awaited result is the user's choice.
 */
import { useState, type ReactNode } from 'react';
import { DatePicker, Popover, SpinLoading } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useLogic } from '@/base/controller/useLogic';
import { EditType } from '@/base/model/EditType';
import { jump } from '@/base/navigation/jump';
import { usePageEntry } from '@/base/navigation/PageContext';
import { useWillPop } from '@/base/navigation/useWillPop';
import { r } from '@/base/theme/size';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { Utils } from '@/base/utils/Utils';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import type { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import type { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import { businessDateBounds, entryDateBounds, VoucherEditLogic } from './VoucherEditLogic';
import { VoucherItemView } from './VoucherItemView';
import '../../widget/accounting.css';

/**
 * Null and undefined become empty text, while 0 stays "0".
 */
const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const ymd = (d: Date | null) => (d ? dayjs(d).format('YYYY-MM-DD') : '');

/** The white card of the head, the entries and the summary. */
export function card(children: ReactNode, label?: string): ReactNode {
  return (
    <section className="ve-card" aria-label={label}>
      {children}
    </section>
  );
}

/** A date row's value: tapping it opens the toolkit's date picker within the bounds. */
function DateButton(p: {
  label: string;
  value: Date | null;
  /**
   * Both ends can be chosen.
   */
  bounds: { min: Date; max: Date };
  locked?: boolean;
  /**
   * Called on confirm only; scrolling changes just the local draft, so closing the picker another
   * way leaves the field as it was.
   */
  onPick: (d: Date) => void;
}) {
  const [open, setOpen] = useState(false);
  const { min, max } = p.bounds;
  const start = p.value ?? min;
  // The held date may lie outside the bounds, so the picker starts at the nearest allowed day:
  // with a minimum of 2024-03-01, a field at 2024-01-15 opens on 2024-03-01. The field itself
  // stays unchanged until a date is confirmed.
  const initial = start < min ? min : start > max ? max : start;
  // Controlled, so that each opening shows the date the field holds now (a word change may have moved it).
  const [draft, setDraft] = useState(initial);
  return (
    <>
      <button
        type="button"
        className={p.locked ? 've-date' : 'ink ve-date touch-44'}
        // The name holds the shown date, so what a voice command says matches what is read out.
        aria-label={`${p.label} ${ymd(p.value)}`.trim()}
        aria-disabled={p.locked || undefined}
        style={{ color: p.locked ? '#999999' : '#333333' }}
        onClick={() => {
          // `aria-disabled` only announces the state and does not stop clicks, so the lock has to
          // be enforced here.
          if (p.locked) return;
          // `useState` takes its argument on the first render only; without this line the picker
          // would reopen on the last draft.
          setDraft(initial);
          setOpen(true);
        }}
      >
        {ymd(p.value)}
      </button>
      <DatePicker
        title={p.label}
        visible={open}
        min={min}
        max={max}
        value={draft}
        onSelect={setDraft}
        precision="day"
        onClose={() => setOpen(false)}
        onConfirm={(d) => p.onPick(d)}
      />
    </>
  );
}

function MoreMenu({ logic }: { logic: VoucherEditLogic }) {
  const [open, setOpen] = useState(false);
  return (
    <Popover
      visible={open}
      onVisibleChange={setOpen}
      trigger="click"
      placement="bottom-end"
      mode="light"
      content={
        <div role="menu" aria-label="更多" className="acc-menu">
          <button
            type="button"
            role="menuitem"
            className="ink acc-menu__item"
            onClick={() => {
              setOpen(false);
              // After the menu has closed.
              void Utils.pageDelayed(async () => {
                // Resolves when the picking page is left.
                const picked = await jump<VoucherModel[]>({
                  routerName: '/voucherHomePage',
                  arguments: new AccountTingModel({ selectType: SelectPageType.pingzheng, editType: EditType.add }),
                });
                // Leaving without a choice yields no array and keeps the present links; an empty
                // array does replace them and so clears the list.
                if (Array.isArray(picked)) {
                  // The ids of these vouchers are collected into `voucherIdRelList` when the
                  // voucher is saved.
                  logic.relVoucherList = picked;
                  logic.update();
                }
              });
            }}
          >
            关联凭证
          </button>
        </div>
      }
    >
      <button type="button" className="ink acc-bar__side" aria-label="更多">
        <AddOutline style={{ fontSize: r(40), color: '#333333' }} />
      </button>
    </Popover>
  );
}

function TopView({ logic }: { logic: VoucherEditLogic }) {
  // Null when the settings could not be loaded: the entry-date row is then hidden and nothing is
  // locked, though the entry date still has its default and is saved.
  const bs = logic.baseSetting;
  const word = logic.selectedVoucherWord;
  const locked = bs?.switchInputVoucherTimeNoUpdate === '1';
  return card(
    <>
      <div className="ve-line">
        {/* The word and "字" read as one label with the caret after them; the picker lies over both. */}
        <label className="ve-word">
          <span className="ve-text" aria-hidden>
            {word ? s(word.name) : logic.voucherWordList.length === 0 ? '无凭证字' : '请选择'}
          </span>
          <span className="ve-text" aria-hidden>
            字
          </span>
          <select
            className="ve-word__select"
            aria-label="凭证字"
            value={word ? logic.voucherWordList.indexOf(word) : -1}
            onChange={(e) => {
              // Option values are positions in the word list; the placeholder's -1 finds no word
              // and is ignored.
              const w = logic.voucherWordList[Number(e.currentTarget.value)];
              // Besides selecting the word, this resets the business date to the word's default,
              // discarding a picked one, and then fetches the next number. The entry date is left
              // alone.
              if (w) void logic.onWordChange(w);
            }}
          >
            {!word && <option value={-1}>{logic.voucherWordList.length === 0 ? '无凭证字' : '请选择'}</option>}
            {logic.voucherWordList.map((w, i) => (
              <option key={i} value={i}>
                {s(w.name)}
              </option>
            ))}
          </select>
        </label>
        <span style={{ flex: 1 }} />
        <span className="ve-grey">第</span>
        <SortField logic={logic} />
        <span className="ve-grey">号凭证</span>
      </div>
      <div className="ve-line">
        <span className="ve-label ve-label--wide">业务发生日期</span>
        <DateButton
          label="业务发生日期"
          value={logic.businessDate}
          bounds={businessDateBounds(logic.period, word)}
          onPick={(d) => {
            // The logic's fields are plain properties, so the assignment alone shows nothing;
            // `update()` brings it to the screen.
            logic.businessDate = d;
            logic.update();
          }}
        />
      </div>
      {bs?.switchDoubleTime === '1' && (
        <div className="ve-line">
          <span className="ve-label ve-label--wide">凭证录入日期</span>
          <DateButton
            label="凭证录入日期"
            value={logic.entryDate}
            bounds={entryDateBounds(logic.period, word)}
            locked={locked}
            onPick={(d) => {
              logic.entryDate = d;
              logic.update();
            }}
          />
        </div>
      )}
    </>,
    '凭证头',
  );
}

function SortField({ logic }: { logic: VoucherEditLogic }) {
  // The typed text; an emptied field shows the kept number again at the next rebuild.
  const [draft, setDraft] = useState<string | null>(null);
  // `??` lets an empty draft through, so a field the user has just cleared stays empty while
  // typing instead of jumping back to the number.
  const shown = draft ?? s(logic.sort);
  return (
    <input
      className="ve-sort"
      aria-label="凭证号"
      inputMode="numeric"
      maxLength={5}
      value={shown}
      onChange={(e) => {
        const t = e.currentTarget.value;
        // Anything but digits is dropped whole: typing "a" after "12" changes neither draft nor
        // number, and the controlled input goes on showing "12". The empty string passes so that
        // the field can be cleared.
        if (!/^\d*$/.test(t)) return;
        // The number follows every keystroke, so a save needs no blur first. The draft keeps the
        // literal text: "007" sets 7, and the field shows "7" once focus leaves and the draft is
        // dropped.
        logic.onSortText(t);
        setDraft(t);
      }}
      onBlur={() => setDraft(null)}
    />
  );
}

/**
 * The totals are getters summing all rows at each render, so an amount changed in a row shows here
 * as soon as the editor redraws.
 */
function BottomView({ logic }: { logic: VoucherEditLogic }) {
  const groups = logic.voucherGroupList;
  return card(
    <>
      <div className="ve-line" aria-label="合计">
        <span className="ve-half">{`借方合计  ${logic.debitTotal}`}</span>
        <span className="ve-half">{`贷方合计  ${logic.creditTotal}`}</span>
      </div>
      {/* The whole line opens the attachments; its own button does it for the keyboard, as a control may not hold another. */}
      <div className="ink ve-line" onClick={() => void jump({ routerName: '/uploadAttachmentPage' })}>
        <button type="button" className="ve-text ve-line__open">
          附件  0
        </button>
        <button type="button" className="ve-upload touch-44" onClick={(e) => e.stopPropagation()}>
          上传
        </button>
      </div>
      <div
        className="ink ve-line"
        role="button"
        tabIndex={0}
        onClick={async () => {
          // The pending jump holds the handler until the group page closes.
          const g = await jump<VoucherGroupItemModel>({
            routerName: '/voucherGroupPage',
            arguments: new AccountTingModel({ selectType: SelectPageType.pingzhengGroup, editType: EditType.add }),
          });
          // Nothing comes back when the user leaves without choosing, and the present group stays.
          // A choice replaces the whole list, so one picked group takes the place of however many
          // a loaded voucher had.
          if (g) {
            logic.voucherGroupList = [g];
            logic.update();
          }
        }}
      >
        <span className="ve-label">凭证组</span>
        {groups.length === 0 ? (
          <span className="ve-hint">请选择凭证组</span>
        ) : (
          <span className="ve-subject">{groups.map((g) => s(g.voucherGroupName)).join('  ')}</span>
        )}
      </div>
      {logic.relVoucherList.length > 0 && (
        <div className="ve-line">
          <span className="ve-label">关联凭证</span>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            className="ink ve-link"
            onClick={() =>
              // The page edits this very list; show what is left of it on return.
              void jump({
                routerName: '/showBeVoucherPage',
                arguments: new AccountTingModel({
                  voucherId: logic.pageArgs.voucherId,
                  relVoucherList: logic.relVoucherList,
                  selectType: SelectPageType.none,
                  editType: EditType.add,
                }),
              })?.then(() => logic.update())
            }
          >
            查看关联凭证
          </button>
        </div>
      )}
    </>,
    '凭证汇总',
  );
}

/**
 * Both buttons go dead while `saving` is set. The controller checks the flag itself as well, which
 * covers a second press arriving before the redraw. In edit mode only the plain save is offered.
 */
function BottomButtons({ logic }: { logic: VoucherEditLogic }) {
  return (
    <div className="ve-buttons">
      <button type="button" className="ink ve-btn ve-btn--outline" disabled={logic.saving} onClick={() => void logic.onSave()}>
        保存
      </button>
      {!logic.isEdit && (
        <button type="button" className="ink ve-btn ve-btn--fill" disabled={logic.saving} onClick={() => void logic.onSaveAndAdd()}>
          保存并新增
        </button>
      )}
    </div>
  );
}

/** The voucher editor ("/voucherEditPage"). */
export default function VoucherEditPage() {
  // The entry's key tells stacked editors apart; without an entry the controller's tag is just
  // "voucherEdit".
  const entry = usePageEntry();
  // One controller per editor page: a fresh editor may open while the old one is still leaving.
  const logic = useLogic(VoucherEditLogic, `voucherEdit${entry?.key ?? ''}`);
  // `onBack` does the leaving itself, as it does for the app bar's arrow, so the handler answers
  // false rather than asking for another pop.
  useWillPop(() => {
    logic.onBack();
    return false;
  });
  const bar = appBarWidget({
    title: logic.isEdit ? '修改凭证' : '新增凭证',
    onBack: () => logic.onBack(),
    actions: <MoreMenu logic={logic} />,
  });
  let body: ReactNode;
  // Has to be tested first: after a failed load `ready` stays false, and the next branch would
  // show the spinner for good.
  if (logic.loadFailed) {
    body = <div className="acc-empty">凭证加载失败，请返回重试</div>;
  } else if (logic.loading || !logic.ready) {
    // `loading` alone is not enough. In edit mode it is already false while a word absent from the
    // list is still being fetched, and the form's fields are filled only after that.
    body = (
      <div className="acc-empty" role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  } else {
    body = (
      <div
        className="acc-scroll ve-body"
        onPointerDown={(e) => {
          // A press outside the fields ends the editing (and runs the number fields' recomputation).
          const t = e.target as HTMLElement;
          // Pointer-down comes before click, so pressing a save button first blurs the field being
          // edited and its blur handler runs before the save reads the values. Presses on a field
          // are left out, or moving the caret would end the editing.
          if (!t.closest('input, select, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <TopView logic={logic} />
        {logic.summaryList.map((e, i) => (
          <VoucherItemView key={logic.keyOf(e)} entry={e} editor={logic} index={i} />
        ))}
        <BottomView logic={logic} />
        <div style={{ height: r(20) }} />
        <BottomButtons logic={logic} />
      </div>
    );
  }
  return (
    <div className="acc-page acc-page--grey">
      {bar}
      {body}
    </div>
  );
}
