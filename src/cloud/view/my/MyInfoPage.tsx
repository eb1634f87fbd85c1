/*
 * Draws the profile editor: a tab bar over either the personal rows or the team list, with an
 * error panel in place of both when the profile could not be read. One MyInfoLogic holds the
 * record, the teams, the tab index and the loading state; taps call its methods, which save,
 * reload and then ask for a redraw. The page itself keeps only whether the region picker is open.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import { RightOutline, SystemQRcodeOutline } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { jump } from '@/base/navigation/jump';
import { imgNetwork } from '@/base/widgets/ImageWidgets';
import { appBarWidget, RowWidget } from '@/base/widgets/InkWidget';
import { ErrorState } from '@/base/widgets/ErrorState';
import { LoadingView } from '@/base/widgets/LoadingView';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { avatar } from '@/base/widgets/avatar';
import { DialogField } from './DialogField';
import { MY_INFO_TABS, MyInfoLogic } from './MyInfoLogic';
import { mainTeam, realNameOf, regionsText, sexText, teamPostsText } from './myRules';
import QrAndLinkView from './QrAndLinkView';
import { RegionPicker, type PickedRegion } from '@/cloud/view/widget/RegionPicker';
import './my.css';

const arrow = <RightOutline className="my-arrow" aria-hidden style={{ fontSize: 'calc(32 * var(--rpx))', color: '#bbb' }} />;

/**
 * Builds the right side of a tappable row, ending in the arrow. Empty text drops the text span
 * altogether, which is how the avatar and QR rows show only their extra element.
 */
function right(text: string, extra?: ReactNode, unset = false): ReactNode {
  return (
    <span className="my-row-right">
      {extra}
      {text !== '' && <span className={'my-row-right__text' + (unset ? ' my-row-right__text--none' : '')}>{text}</span>}
      {arrow}
    </span>
  );
}

function PersonalTab({ logic, onRegion }: { logic: MyInfoLogic; onRegion: () => void }) {
  const d = logic.userDetail;
  // During the first load the status is 'loading', not 'error', so this tab is already mounted.
  // Without a user id it draws nothing rather than rows of blank values.
  if (d.userId === null) return null;
  const insets = { horizontal: 30, vertical: 30 };
  // Region and sex arrive as finished display text, so the rows below detect an unset value by
  // comparing with '未设置'. The e-mail is the raw value and is tested for '' instead. A change to
  // the helpers' wording has to be made in those comparisons too.
  const region = regionsText(d.regions);
  const sex = sexText(d.sex);
  const email = d.email ?? '';
  // A row without onTap is read-only; it also builds its right side by hand, because right() would
  // add the arrow.
  const rows: { label: string; right: ReactNode; onTap?: () => void }[] = [
    {
      label: '头像',
      right: right('', imgNetwork(d.avatar ?? '', { width: 90, height: 90, circular: 45 })),
      onTap: () => void logic.setAvatar(),
    },
    {
      label: '姓名',
      right: right(realNameOf(d)),
      // The field writes into logic.nameText, which onUpdateName reads on confirm, so the typed
      // text never passes through this component.
      onTap: () => logic.openNameDialog(<DialogField controller={logic.nameText} hint="请输入姓名" />),
    },
    { label: '手机号', right: right(d.phonenumber ?? ''), onTap: () => logic.updatePhone() },
    {
      label: '栗溪号',
      right: <span className="my-row-right__text">{typeof d.bjNum === 'string' ? d.bjNum : d.bjNum === null ? '' : String(d.bjNum)}</span>,
    },
    { label: '地区', right: right(region, undefined, region === '未设置'), onTap: onRegion },
    { label: '性别', right: right(sex, undefined, sex === '未设置'), onTap: () => logic.onUpdateSex() },
    {
      label: '邮箱',
      right: right(email === '' ? '未设置' : email, undefined, email === ''),
      onTap: () => logic.openEmailDialog(<DialogField controller={logic.emailText} hint="请输入邮箱" type="email" />),
    },
    {
      label: '我的二维码',
      right: right('', <SystemQRcodeOutline aria-hidden style={{ fontSize: 'calc(32 * var(--rpx))', color: '#999' }} />),
      onTap: () => void jump({ page: QrAndLinkView, arguments: d }),
    },
  ];
  // The last row gets no border: with eight rows, indexes 0 to 6 draw one and index 7 does not.
  return (
    <div role="list" aria-label="个人信息">
      {rows.map((row, i) => (
        <div role="listitem" key={row.label} aria-label={row.label}>
          <RowWidget label={row.label} labelSize={28} rightView={row.right} insets={insets} onTap={row.onTap} showBorder={i < rows.length - 1} />
        </div>
      ))}
    </div>
  );
}

function TeamTab({ logic }: { logic: MyInfoLogic }) {
  const main = mainTeam(logic.teams);
  // The button stays even when no team is the main one, so that one can be chosen. List keys
  // combine the company id with the index, which keeps them distinct for missing or repeated ids.
  return (
    <div>
      <div className="my-team-bar">
        {main && <span className="my-team-bar__main">当前主团队：{main.companyName ?? ''}</span>}
        <button type="button" className="my-team-bar__set" onClick={() => logic.onSetMainTeam()}>
          设置主团队
        </button>
      </div>
      <ul role="list" aria-label="团队列表" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {logic.teams.map((t, i) => (
          <li key={`${t.companyId ?? 'x'}-${i}`} aria-label={t.companyName ?? ''}>
            {i > 0 && <div className="my-divider" />}
            <div className="my-team">
              {avatar(80, { c2cName: t.companyName, circular: 80 })}
              <div className="my-team__col">
                <div className="my-team__name">
                  {`${t.companyName ?? ''} `}
                  {t.masterTeam === 1 && <span className="my-team__tag">{' 主团队 '}</span>}
                </div>
                <div className="my-team__posts">{teamPostsText(t)}</div>
              </div>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** "我的信息": the profile with every edit saved at once, and the user's teams. */
export default function MyInfoPage() {
  const logic = useLogic(MyInfoLogic);
  const [regionOpen, setRegionOpen] = useState(false);
  const closeRegion = useCallback(() => setRegionOpen(false), []);
  const onRegion = useCallback(
    (region: PickedRegion | null) => {
      // Closes the picker before the save starts. A null region, meaning a cancelled pick, is
      // dropped inside onUpdateAddress, so it needs no check here.
      setRegionOpen(false);
      void logic.onUpdateAddress(region);
    },
    [logic],
  );
  // Only getData sets the status, so a failed save leaves the rows up instead of switching to the
  // error panel. Retry runs getData, which also returns to the first tab. The picker sits outside
  // LoadingView and the error switch, so neither decides whether it is mounted.
  return ScaffoldExtension.showNav(
    <div className="my-page my-white">
      {appBarWidget({ title: '我的信息' })}
      <Tabs className="my-tabs" activeKey={String(logic.tabIndex)} onChange={(k) => logic.setTab(Number(k))}>
        {MY_INFO_TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      <div className="my-divider" />
      <LoadingView loading={logic.loading}>
        {logic.status === 'error' ? (
          <ErrorState what="个人信息" message={logic.failure} onRetry={() => void logic.getData()} />
        ) : (
          <div className="my-info-body">
            {logic.tabIndex === 0 ? <PersonalTab logic={logic} onRegion={() => setRegionOpen(true)} /> : <TeamTab logic={logic} />}
          </div>
        )}
      </LoadingView>
      <RegionPicker visible={regionOpen} onClose={closeRegion} onResult={onRegion} />
    </div>,
  );
}
