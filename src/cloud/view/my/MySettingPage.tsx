/*
 * Lays out the ways on from the settings: a row to the profile page, a button to the account
 * deletion view, and a logout button that hands over to `confirmLogout`. No user data is loaded or
 * kept here. The one piece of state is a counter that makes the page draw again after the profile
 * page closes.
 */
import { useReducer } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { jump } from '@/base/navigation/jump';
import { appBarWidget, RowWidget } from '@/base/widgets/InkWidget';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import DeleteAccountView from './DeleteAccountView';
import MyInfoPage from './MyInfoPage';
import { confirmLogout } from './signOut';
import './my.css';
import './settings.css';

/** "设置": the profile, account deletion and logout. */
export default function MySettingPage() {
  // The count itself is not read. Each call turns n into n + 1, say 0 into 1, and because the
  // value differs React renders again. The reducer ignores its action, so `rebuild` can go
  // straight into `then`, whatever the closed page hands back.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return ScaffoldExtension.showNav(
    <div className="my-page">
      {appBarWidget({ title: '设置' })}
      <div className="my-scroll set-body">
        <RowWidget
          label="我的信息"
          labelSize={32}
          insets={{ horizontal: 30, vertical: 32 }}
          showBorder
          rightView={
            <span className="my-row-right">
              <span className="my-row-right__text">个人/单位信息</span>
              <RightOutline aria-hidden style={{ fontSize: 'calc(32 * var(--rpx))', color: '#bbb' }} />
            </span>
          }
          onTap={() => void jump({ page: MyInfoPage })?.then(rebuild)}
        />
        <button type="button" className="set-delete" onClick={() => void jump({ page: DeleteAccountView })}>
          <span className="set-delete__title">注销账号</span>
          <span className="set-delete__text">永久注销你的栗溪云栈账号，注销成功后该账号将无法使 用，账号下所有的数据将被删除</span>
        </button>
        <div className="set-spacer" />
        <button type="button" className="set-logout" onClick={confirmLogout}>
          退出登录
        </button>
      </div>
    </div>,
  );
}
