import { useEffect, useState, useSyncExternalStore } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CheckOutline, RightOutline } from 'antd-mobile-icons';
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import type { Contact } from '@/cloud/model/neiwu/Contact';
import type { Dept } from '@/cloud/model/neiwu/Dept';
import { DeptListArgs } from '@/cloud/model/neiwu/DeptListArgs';
import { findNeiwuLogic, type NeiwuLogic } from './NeiwuLogic';
import { bottom, personSquare } from './SelectionBar';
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

  useEffect(() => {
    if (args.dept || args.depts || !logic) return;
    let live = true;
    void logic.getDeptList().then((list) => {
      if (live) setDepts(list);
    });
    return () => void (live = false);
  }, [args, logic]);

  const canSelect = logic?.canSelect ?? false;
  const crumb = ['内务', logic?.curCompany?.companyName ?? '', ...path];
  const allState =
    args.dept && args.dept.userCount === 0 ? false : (logic?.isDeptSelectedAll(depts, people) ?? false);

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
          <nav className="neiwu-crumb" aria-label="当前位置">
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
          <div className="neiwu-scroll">
            {depts.length > 0 && (
              <div className="neiwu-block">
                {depts.map((d) => {
                  const ticked =
                    d.userCount !== 0 && logic.isDeptSelectedAll(d.children, d.companyUserVoList);
                  return (
                    <div
                      key={d.deptId}
                      className="neiwu-item"
                      onClick={() => openDept(d)}
                      role="button"
                      aria-label={`${d.deptName}（${d.userCount}人）`}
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
                      <span className="neiwu-item__label">{`${d.deptName}（${d.userCount}人）`}</span>
                      <RightOutline style={{ color: UiStyle.fontColor999, fontSize: r(28) }} />
                    </div>
                  );
                })}
              </div>
            )}
            {depts.length > 0 && people.length > 0 && <div style={{ height: r(20) }} />}
            {people.length > 0 && (
              <div className="neiwu-block">
                {people.map((c) => (
                  <div
                    key={`${c.userId}-${c.deptId}`}
                    className="neiwu-item"
                    role="button"
                    aria-label={c.realName}
                    onClick={() => logic.onTapPerson(c)}
                  >
                    {canSelect && (
                      <Check
                        checked={logic.isSelected(c)}
                        label={`选择${c.realName}`}
                        onChange={() => logic.onTapContact(c)}
                      />
                    )}
                    {personSquare(c.realName, c.avatar, 72)}
                    <span className="neiwu-item__label">{`${c.realName}  ${c.postNames[0] ?? ''}`}</span>
                  </div>
                ))}
              </div>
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
