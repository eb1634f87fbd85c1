/*
 * Collects voucher search criteria and hands them back to the page that opened it. On mount it
 * loads voucher words, groups and subjects side by side, and the form stays in its loading state
 * until all three have settled. Text controllers hold what the fields show, while React state
 * holds the ids, subjects and dates behind the picks; a pick must update both, or the form would
 * show one thing and search for another. Confirming passes the collected values through
 * buildSearchModel and closes the page with the result.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { back, jump } from '@/base/navigation/jump';
import { BottomListModel } from '@/base/model/BottomListModel';
import { r } from '@/base/theme/size';
import { MyTimeUtil } from '@/base/utils/MyTimeUtil';
import { showDateTimeRange2 } from '@/base/widgets/DateTimeRange';
import { useTextController, useControllerText, type TextController } from '@/base/widgets/InkWidget';
import { loadingWidget } from '@/base/widgets/LoadingView';
import { MyDialog } from '@/base/widgets/MyDialog';
import { NumberInputWidget } from '@/base/widgets/NumberInputWidget';
import type { SubjectModel } from '@/cloud/model/subject/SubjectModel';
import { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import type { VoucherWordModel } from '@/cloud/model/voucher/VoucherWordModel';
import { AccountTingCloudSubjectService } from '@/cloud/services/AccountTingCloudSubjectService';
import { AccountTingCloudVoucherService } from '@/cloud/services/AccountTingCloudVoucherService';
import { currentAccount } from '@/cloud/services/accountTingCloud';
import { accountAppBar1 } from '../../widget/accountBarWidget';
import { soft24Widget } from '../../widget/soft16Widget';
import { accountStartRange, chineseDate, parseYmd } from '../voucherMath';
import { buildSearchModel } from './searchCriteria';
import '../../widget/accounting.css';

/**
 * Turns absent names into empty text, so a label never reads "null" or "undefined". A subject with
 * code 1001 and name 库存现金 becomes "1001库存现金", and one without a code shows just its name.
 */
const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const subjectText = (x: SubjectModel) => `${s(x.subjectFullCode)}${s(x.subjectName)}`;

/** Opens the bottom pick list; the current item is the first whose text is the field's text. */
function pick(title: string, items: string[], currentText: string, onPick: (i: number) => void) {
  // The match is by text because the controllers store no index. With items 记 and 收 and the field
  // showing 收, current is 1; a text that is not in the list gives -1.
  const current = items.indexOf(currentText);
  void MyDialog.bottomListDialog(
    items.map((n) => new BottomListModel(n)),
    (i) => {
      // Callers index their own arrays with i without checking, so an index outside the list is
      // dropped here and the field keeps its earlier pick.
      if (i >= 0 && i < items.length) onPick(i);
    },
    title,
    undefined,
    { current },
  );
}

/**
 * With onTap the row acts as a button that can take keyboard focus; without it, it is a labelled
 * group around its own inputs and stays out of the tab order.
 */
function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  return (
    <div
      className={onTap ? 'ink vs-row' : 'vs-row'}
      role={onTap ? 'button' : 'group'}
      aria-label={label}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with role "button" gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand. preventDefault stops Space from scrolling the form as well.
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span className="vs-row__label">{label}</span>
      <div className="vs-row__field">{children}</div>
    </div>
  );
}

/**
 * Typing writes straight to the controller instead of to local state, so onSubmit can read the
 * current text from the same object.
 */
function TextRow({ label, hint, c }: { label: string; hint: string; c: TextController }) {
  const text = useControllerText(c);
  return (
    <Row label={label}>
      <input className="vs-input" placeholder={hint} aria-label={hint} value={text} onChange={(e) => (c.text = e.currentTarget.value)} />
    </Row>
  );
}

/**
 * The hint is drawn as ordinary text because there is no input here. An empty controller text
 * therefore means "nothing picked" to the user.
 */
function PickRow({ label, hint, c, onTap }: { label: string; hint: string; c: TextController; onTap: () => void }) {
  const text = useControllerText(c);
  return (
    <Row label={label} onTap={onTap}>
      <span className={text === '' ? 'vs-hint' : 'vs-value'}>{text === '' ? hint : text}</span>
    </Row>
  );
}

/** The criteria form of the voucher search; closes with a VoucherSearchModel on "确定". */
export default function VoucherSearchPage() {
  // The initial range is worked out once per mount: an account starting in March 2024 gives
  // 2024-03-01 to 2024-03-31, and without an account the current month is used.
  const [range, setRange] = useState(() => accountStartRange(currentAccount()));
  const [loading, setLoading] = useState(true);
  const [words, setWords] = useState<VoucherWordModel[]>([]);
  const [groups, setGroups] = useState<VoucherGroupItemModel[]>([]);
  const [subjects, setSubjects] = useState<SubjectModel[]>([]);
  // The whole subject is kept because the field shows code and name together, while the search
  // needs subjectFullCode alone. Null means no limit was picked at that end.
  const [startSubject, setStartSubject] = useState<SubjectModel | null>(null);
  const [endSubject, setEndSubject] = useState<SubjectModel | null>(null);
  const [wordId, setWordId] = useState<number | null>(null);
  const [groupId, setGroupId] = useState<number | null>(null);
  const word = useTextController();
  const startSort = useTextController();
  const endSort = useTextController();
  const summary = useTextController();
  const startSubj = useTextController();
  const endSubj = useTextController();
  const maker = useTextController();
  const reviewer = useTextController();
  const poster = useTextController();
  const group = useTextController();

  useEffect(() => {
    // Turned off by the cleanup below, so an answer arriving after the page has closed does not
    // set state on it.
    let live = true;
    const vs = new AccountTingCloudVoucherService();
    // Three independent loads: one that fails or is unreadable leaves the others' lists in the form.
    const load = async (what: string, run: () => Promise<void>) => {
      // Catching here keeps each promise from rejecting. Otherwise one failed list would reject
      // Promise.all, skip its then, and leave the form loading for good.
      try {
        await run();
      } catch (e) {
        console.warn(`search ${what} unreadable`, e);
      }
    };
    void Promise.all([
      load('words', async () => {
        const w = await vs.selectUsedVoucherWordList();
        if (live) setWords(w);
      }),
      load('groups', async () => {
        const g = await vs.getVoucherGroupList();
        // A code other than 200, or data that is not an array, leaves the groups empty without a
        // warning. An entry that makes fromJson throw ends up in the catch above before setGroups
        // runs, so no partial list is stored.
        if (live && g.code === 200 && Array.isArray(g.data)) setGroups(g.data.map((e) => VoucherGroupItemModel.fromJson(e)));
      }),
      load('subjects', async () => {
        const sub = await new AccountTingCloudSubjectService().getSubjectListItems();
        if (live) setSubjects(sub);
      }),
    ]).then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const onDates = () => {
    // The picker opens on the range now in the form; an unreadable start becomes today, and an
    // unreadable end becomes the start.
    const start = parseYmd(range.startTime) ?? new Date();
    const end = parseYmd(range.endTime) ?? start;
    showDateTimeRange2(start, [start, end], { startDate: start, endDate: end }, (picked, close) => {
      // Without a start date the old range stays. With a start but no end, the start serves as
      // both, giving a one-day range: picking just 5 March searches from 5 March to 5 March. The
      // picker is closed in either case.
      if (picked?.startDate) {
        setRange({
          startTime: MyTimeUtil.dateFormat(picked.startDate),
          endTime: MyTimeUtil.dateFormat(picked.endDate ?? picked.startDate),
        });
      }
      close();
    });
  };

  const onSubmit = () => {
    // The model travels as the result of back, so this page runs no search itself. Voucher numbers
    // go over as typed text and are parsed in buildSearchModel, where "0012" becomes 12 and an
    // empty field becomes null.
    back(
      buildSearchModel({
        maker: maker.text,
        poster: poster.text,
        reviewer: reviewer.text,
        summary: summary.text,
        startSort: startSort.text,
        endSort: endSort.text,
        startSubjectCode: startSubject?.subjectFullCode ?? null,
        endSubjectCode: endSubject?.subjectFullCode ?? null,
        voucherWordId: wordId,
        voucherGroupId: groupId,
        startTime: range.startTime,
        endTime: range.endTime,
      }),
    );
  };

  const numberStyle = { flex: 1, minWidth: 0, border: 0, fontSize: r(28), textAlign: 'center' as const, background: 'transparent' };
  const form = (
    <div className="acc-page">
      <button type="button" className="ink vs-dates" style={{ height: r(80) }} aria-label="选择日期范围" onClick={onDates}>
        {`${chineseDate(range.startTime)}至${chineseDate(range.endTime)}`}
      </button>
      {soft24Widget()}
      <div className="acc-scroll vs-form">
        <PickRow
          label="凭证字"
          hint="请选择凭证字"
          c={word}
          onTap={() =>
            pick('请选择凭证字', words.map((w) => s(w.name)), word.text, (i) => {
              // The labels and this lookup come from the same words array of one render, so index
              // i names the same entry in both. Filtering or sorting the labels alone would store
              // the wrong id.
              word.text = s(words[i].name);
              setWordId(words[i].id);
            })
          }
        />
        <Row label="凭证号">
          <NumberInputWidget controller={startSort} decoration={{ hintText: '开始凭证号', label: '开始凭证号', style: numberStyle }} />
          <span style={{ padding: `0 ${r(16)}`, fontSize: r(28) }}>至</span>
          <NumberInputWidget controller={endSort} decoration={{ hintText: '结束凭证号', label: '结束凭证号', style: numberStyle }} />
        </Row>
        <TextRow label="摘要" hint="请输入摘要" c={summary} />
        <PickRow
          label="开始科目"
          hint="请选择开始科目"
          c={startSubj}
          onTap={() =>
            pick('请选择开始科目', subjects.map(subjectText), startSubj.text, (i) => {
              // Text and subject are set together: the first is what the row shows and what marks
              // the current item on reopening, the second is where onSubmit takes the code from.
              startSubj.text = subjectText(subjects[i]);
              setStartSubject(subjects[i]);
            })
          }
        />
        <PickRow
          label="结束科目"
          hint="请选择结束科目"
          c={endSubj}
          onTap={() =>
            pick('请选择结束科目', subjects.map(subjectText), endSubj.text, (i) => {
              endSubj.text = subjectText(subjects[i]);
              setEndSubject(subjects[i]);
            })
          }
        />
        <TextRow label="制单人" hint="请输入制单人" c={maker} />
        <TextRow label="复核人" hint="请输入复核人" c={reviewer} />
        <TextRow label="过账人" hint="请输入过账人" c={poster} />
        <PickRow
          label="凭证组"
          hint="请选择凭证组"
          c={group}
          onTap={() =>
            pick('请选择凭证组', groups.map((g) => s(g.voucherGroupName)), group.text, (i) => {
              // The shown name does not reach the search model; groupId does. Two groups with the
              // same name thus still search differently, although reopening the list marks the
              // first of them as current.
              group.text = s(groups[i].voucherGroupName);
              setGroupId(groups[i].voucherGroupId);
            })
          }
        />
      </div>
      <div className="vs-submit" style={{ height: r(150) }}>
        <button type="button" className="ink acc-pill" style={{ width: '100%', boxSizing: 'border-box', margin: 0 }} onClick={onSubmit}>
          确定
        </button>
      </div>
    </div>
  );
  return (
    <div className="acc-page">
      {accountAppBar1('搜索凭证', '新增', () => void jump({ routerName: '/voucherEditPage' }))}
      {loadingWidget(form, loading, { text: '加载资源中...' })}
    </div>
  );
}
