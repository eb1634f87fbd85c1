/*
 * Shows the account sets as a searchable, refreshable list, with a badge on the one in use. The
 * logic does its first load by itself; after that the search field, a pull on the list and a
 * change in whether this page is on top each call getData again. Pressing a row or the add button
 * opens the editor through the logic.
 */
import { useEffect, useRef } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AddOutline, RightOutline } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { useIsTopPage } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { cloudSearchWidget } from '../widget/cloudSearchWidget';
import { SettingList } from '../setting/SettingList';
import { AccountManagementLogic } from './AccountManagementLogic';
import '../setting/acSettings.css';

/** The company's account sets ("/accountManagementPage"). */
export default function AccountManagementPage() {
  const logic = useLogic(AccountManagementLogic);
  const isTop = useIsTopPage();
  const wasTop = useRef(true);
  // The list follows every change made on a page opened over it: reload when covered and when back on top.
  useEffect(() => {
    // On mount both values are true for a page on top, so the first load is not doubled. Opening
    // the editor turns isTop false and reloads once; closing it turns isTop true and reloads
    // again. The ref must be updated after the comparison, or no change would be seen.
    if (wasTop.current !== isTop) void logic.getData();
    wasTop.current = isTop;
  }, [isTop, logic]);

  // Null when no loaded row is the used one; the row's own null check then keeps a set without an
  // id from matching it.
  const used = logic.usedAccount?.accountsId ?? null;
  // Appears only while there are no rows, so a reload of a filled list shows no spinner here.
  const empty =
    logic.status === 'loading' ? (
      <div className="as-center">
        <SpinLoading color="primary" />
      </div>
    ) : (
      <div className="as-empty">{logic.status === 'error' ? '加载失败，请下拉重试' : '暂无账套'}</div>
    );
  return (
    <div className="as-page">
      {appBarWidget({
        title: '账套管理',
        actions: (
          <button type="button" className="as-action" aria-label="新建账套" onClick={() => logic.onAdd()}>
            <AddOutline style={{ fontSize: r(40), color: '#333333' }} />
          </button>
        ),
      })}
      {cloudSearchWidget(logic.search, () => void logic.getData(), { hintText: '请输入关键字查找' })}
      <div style={{ height: 1, background: '#f2f2f2', flex: 'none' }} />
      <SettingList
        label="账套列表"
        rows={logic.accounts}
        rowKey={(a, i) => a.accountsId ?? `i${i}`}
        empty={empty}
        onRefresh={() => logic.getData()}
        row={(a) => (
          <button type="button" className="as-row as-big" style={{ height: r(100) }} onClick={() => logic.onRow(a)}>
            {a.accountsId !== null && a.accountsId === used && <span className="as-badge">进行中</span>}
            <span className="as-row__value" style={{ WebkitLineClamp: 1 }}>
              {a.accountsName ?? ''}
            </span>
            <RightOutline className="as-arrow" />
          </button>
        )}
      />
    </div>
  );
}
