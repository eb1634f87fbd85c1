import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CheckOutline, RightOutline } from 'antd-mobile-icons';
import { Virtuoso, type Components } from 'react-virtuoso';
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { lastTwo } from '@/base/utils/lastTwo';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { tapKeys } from '@/base/widgets/InkWidgetBase';
import type { Contact } from '@/cloud/model/neiwu/Contact';
import type { Dept } from '@/cloud/model/neiwu/Dept';
import { DeptListArgs } from '@/cloud/model/neiwu/DeptListArgs';
import { entryKey, findNeiwuLogic, type NeiwuLogic } from './NeiwuLogic';
import { bottom, personSquare } from '@/cloud/view/widget/SelectionBar';
import './neiwu.css';

const noop = () => () => {};

function useController(logic: NeiwuLogic | undefined): void {
  useSyncExternalStore(logic?.subscribe ?? noop, () => logic?.version ?? 0);
}

function Check({ checked, label, onChange }: { checked: boolean; label: string; onChange?: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={'neiwu-check' + (checked ? ' neiwu-check--on' : '')}
      onClick={(e) => {
        e.stopPropagation();
        onChange?.();
      }}
    >
      {checked && <CheckOutline />}
    </button>
  );
}

/**
 * What makes a row's label its control. The whole row takes the taps (its padding too), but the
 * focus, the keys and the name sit on the label, beside the row's tick rather than around it.
 */
function rowControl(onTap: () => void) {
  return { role: 'button', tabIndex: 0, onKeyDown: tapKeys(onTap) } as const;
}

// Outside the page: a new components object on every render would remount the whole list.
const peopleComponents: Components<Contact> = {
  List: ({ context: _context, ...props }) => <div {...props} className="neiwu-block" />,
};

/** One person's row; kept as it is while the list scrolls and only its tick or the person changes. */
const PersonRow = memo(function PersonRow({
  c,
  logic,
  checked,
}: {
  c: Contact;
  logic: NeiwuLogic;
  /** Whether the entry is ticked; none when the page does not tick. */
  checked: boolean | undefined;
}) {
  return (
    <div className="neiwu-item neiwu-item--person" onClick={() => logic.onTapPerson(c)}>
      {checked !== undefined && (
        <Check checked={checked} label={`选择${c.realName}`} onChange={() => logic.onTapContact(c)} />
      )}
      {c.avatar ? (
        personSquare(c.realName, c.avatar, 72)
      ) : (
        // The square's size from the style sheet: inline sizes cost every row mounted while scrolling.
        // The tile repeats the name beside it: read once, from the label.
        <span className="neiwu-square neiwu-square--row" aria-hidden>
          {lastTwo(c.realName)}
        </span>
      )}
      <span className="neiwu-item__label" {...rowControl(() => logic.onTapPerson(c))}>
        {`${c.realName}  ${c.postNames[0] ?? ''}`}
      </span>
    </div>
  );
});

/** A person row's height in CSS pixels: its minimum of 110 design units and its 1 px rule. */
const personRowHeight = () => (Math.min(window.innerWidth, 480) / 750) * 110 + 1;

/**
 * The people of a department, drawn only around what is on screen: a department can hold
 * thousands. `scroller` is the page's scrolling box, shared with the departments above the people.
 */
function PeopleList({
  people,
  scroller,
  logic,
  picked,
}: {
  people: readonly Contact[];
  scroller: HTMLElement;
  logic: NeiwuLogic;
  /** The selected entries' keys, when the page ticks. */
  picked: ReadonlySet<string> | undefined;
}) {
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={people}
      // Every person row is one line high (neiwu.css): known, so rows coming in are not measured.
      fixedItemHeight={personRowHeight()}
      // A small margin: each row kept beyond the screen costs every frame of a fling.
      increaseViewportBy={100}
      computeItemKey={(_i, c) => entryKey(c)}
      components={peopleComponents}
      itemContent={(_i, c) => <PersonRow c={c} logic={logic} checked={picked?.has(entryKey(c))} />}
    />
  );
}

/** One level of a company's department tree: breadcrumb, departments, people, and the picker's ticks. */
export default function DeptListPage() {
  const routeArgs = useRouteArgs<DeptListArgs | undefined>();
  const [args] = useState(() =>
    routeArgs instanceof DeptListArgs ? routeArgs : new DeptListArgs(routeArgs ?? {}),
  );
  const [logic] = useState(() => findNeiwuLogic(args.tag));
  useController(logic);
  const [depts, setDepts] = useState<Dept[]>(() => args.dept?.children ?? args.depts ?? []);
  const people: Contact[] = args.dept?.companyUserVoList ?? [];
  const path = args.path ?? [];
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Why the company's tree could not be loaded; null when it was (or came with the arguments).
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (args.dept || args.depts || !logic) return;
    let live = true;
    void logic.getDeptList().then((list) => {
      if (!live) return;
      setDepts(list);
      setFailure(logic.deptFailure === '' ? null : logic.deptFailure);
    });
    return () => void (live = false);
  }, [args, logic, attempt]);

  const canSelect = logic?.canSelect ?? false;
  const crumb = ['内务', logic?.curCompany?.companyName ?? '', ...path];
  const picked = canSelect ? logic?.selectedKeys() : undefined;
  const allState =
    args.dept && args.dept.userCount === 0
      ? false
      : (logic?.isDeptSelectedAll(depts, people, picked) ?? false);

  const openDept = (d: Dept) =>
    void jump({
      routerName: '/deptListPage',
      preventDuplicates: false,
      arguments: new DeptListArgs({ tag: args.tag, dept: d, path: [...path, d.deptName] }),
    });

  return (
    <div className="neiwu-page neiwu-page--grey">
      {appBarWidget({ title: '选择联系人' })}
      {!logic || logic.loading ? (
        <div className="neiwu-center" role="status" aria-label="加载中">
          {logic && <SpinLoading color={UiStyle.themeColor} />}
        </div>
      ) : (
        <>
          {/* It scrolls sideways when long, so it takes the focus to be scrolled by keys. */}
          <nav className="neiwu-crumb" aria-label="当前位置" tabIndex={0}>
            {crumb.map((c, i) => (
              <span key={i} style={{ color: i === 0 ? UiStyle.themeColor : UiStyle.fontColor666 }}>
                {i > 0 ? ` > ${c}` : c}
              </span>
            ))}
          </nav>
          {canSelect && (
            <div className="neiwu-all">
              <Check
                checked={allState}
                label="全选"
                onChange={() => logic.onTapSelectAllDept(allState, depts, people)}
              />
              <span>全选</span>
            </div>
          )}
          <div className="neiwu-scroll" ref={setScroller}>
            {failure !== null && <ErrorState what="部门" message={failure} onRetry={() => setAttempt((n) => n + 1)} />}
            {depts.length > 0 && (
              <div className="neiwu-block">
                {depts.map((d) => {
                  const ticked =
                    d.userCount !== 0 && logic.isDeptSelectedAll(d.children, d.companyUserVoList, picked);
                  return (
                    <div
                      key={d.deptId}
                      className="neiwu-item"
                      onClick={() => openDept(d)}
                    >
                      {canSelect && (
                        <Check
                          checked={ticked}
                          label={`选择${d.deptName}`}
                          onChange={() => {
                            if (d.userCount !== 0)
                              logic.onTapSelectAllDept(ticked, d.children, d.companyUserVoList);
                          }}
                        />
                      )}
                      <span className="neiwu-item__label" {...rowControl(() => openDept(d))}>
                        {`${d.deptName}（${d.userCount}人）`}
                      </span>
                      <RightOutline style={{ color: UiStyle.fontColor999, fontSize: r(28) }} />
                    </div>
                  );
                })}
              </div>
            )}
            {depts.length > 0 && people.length > 0 && <div style={{ height: r(20) }} />}
            {people.length > 0 && scroller && (
              <PeopleList people={people} scroller={scroller} logic={logic} picked={picked} />
            )}
          </div>
          {canSelect &&
            bottom(
              logic.getSelectedList().map((c) => ({ name: c.realName, faceUrl: c.avatar })),
              () => void logic.confirm(),
            )}
        </>
      )}
    </div>
  );
}
