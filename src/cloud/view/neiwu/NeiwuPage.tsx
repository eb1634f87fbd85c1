/*
 * Draws the company list with its fixed rows, either as a tab or as a picker with a selection bar.
 * The route argument decides which: it is turned into picker arguments once, and their tag selects
 * the `NeiwuLogic` that holds companies, loading state and selection. Taps on a company store it
 * in that controller and then open the department page, which is handed the same tag. The
 * selection bar shows one entry per user, even for someone picked in two departments.
 */
import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { DeptListArgs } from '@/cloud/model/neiwu/DeptListArgs';
import { NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import { RowType } from '@/base/widgets/RowType';
import { FoldMenuItem } from './FoldMenuItem';
import { neiwuArgsOf } from './neiwuArgsOf';
import { NeiwuLogic } from './NeiwuLogic';
import { bottom } from '@/cloud/view/widget/SelectionBar';
import './neiwu.css';
import { Spinner } from '@/base/widgets/SpinnerWidget';

/**
 * Called as a plain function, not used as a component, so the key sits on the button itself and
 * serves the mapped rows. The label is that key, so labels in one list must differ. Without
 * `onTap` a tap does nothing.
 */
function inItemView(label: string, onTap?: () => void, divider = true) {
  return (
    <button
      key={label}
      type="button"
      className={'neiwu-row' + (divider ? ' neiwu-row--divider' : '')}
      onClick={onTap}
    >
      <span className="neiwu-icon" aria-hidden />
      <span className="neiwu-row__label">{label}</span>
      <RightOutline style={{ color: UiStyle.fontColor999, fontSize: r(28) }} />
    </button>
  );
}

const ENTRY_ROWS = ['我的好友', '我的群组', '合作伙伴', '协作搭档', '外部联系人', '集团成员', '新的申请'];

function openDeptList(args: DeptListArgs): void {
  void jump({ routerName: '/deptListPage', arguments: args });
}

/** The organisation tab ("/neiwu") and the contact picker ("/addGroupMember", "/shareListPage"). */
export default function NeiwuPage() {
  const routeArgs = useRouteArgs<unknown>();
  // The initialiser runs on the first render alone, so the arguments and the tag taken from them
  // stay fixed while the page lives.
  const [args] = useState(() => neiwuArgsOf(routeArgs));
  // The fallback to an empty tag matches `findNeiwuLogic`, so both look up the same controller
  // when no tag was given.
  const logic = useLogic(NeiwuLogic, args?.tag ?? '');

  let bar;
  if (!args) {
    bar = appBarWidget({
      leading: <span />,
      leadingWidth: 30,
      titleWidget: (
        <RowType index={logic.typeIndex} labels={logic.typeList} onTap={(i) => logic.updateType(i)} />
      ),
    });
  } else {
    bar = appBarWidget({ title: args.type === NeiwuOpenType.shareGroup ? '选择联系人' : '添加群成员' });
  }

  // Loading replaces the rows but leaves both bars in place. `getDeptList` sets the same flag, so
  // this page also shows the spinner while a department tree loads.
  return (
    <div className="neiwu-page">
      {args ? bar : <div className="neiwu-tabbar">{bar}</div>}
      {logic.loading ? (
        <div className="neiwu-center" role="status" aria-label="加载中">
          <Spinner color={UiStyle.themeColor} />
        </div>
      ) : (
        <div className="neiwu-scroll">
          <div className="neiwu-line" />
          <div className="neiwu-search" role="search">
            {imgAsset('svg/搜索 (1)-01.svg', { width: 32, height: 32 })}
            <span>搜索</span>
          </div>
          {ENTRY_ROWS.map((l) => inItemView(l))}
          {logic.companyStatus === 'error' && (
            <ErrorState what="团队" message={logic.companyFailure} onRetry={() => void logic.getCompanyList()} />
          )}
          {logic.companies.map((c) => (
            <FoldMenuItem
              key={c.companyId}
              company={c}
              onOrgTap={() => {
                // Set before the page opens, because `getDeptList` reads the company from here and
                // returns an empty list without one.
                logic.curCompany = c;
                openDeptList(new DeptListArgs({ tag: args?.tag }));
              }}
              onMyDeptTap={() => {
                // Here the departments that came with the company are passed along, while the
                // company is still recorded for later calls.
                logic.curCompany = c;
                openDeptList(new DeptListArgs({ tag: args?.tag, depts: c.sysDepts }));
              }}
            />
          ))}
          <div className="neiwu-line" />
          {inItemView('其他团队')}
          {inItemView('创建团队', () => void jump({ routerName: '/createOrJoinCompanyPage' }), false)}
        </div>
      )}
      {logic.canSelect &&
        bottom(
          logic.getSelectedList().map((c) => ({ name: c.realName, faceUrl: c.avatar })),
          () => void logic.confirm(),
        )}
    </div>
  );
}
