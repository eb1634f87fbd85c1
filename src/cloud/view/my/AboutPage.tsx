import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { RightOutline } from 'antd-mobile-icons';
import { jump } from '@/base/navigation/jump';
import { checkAppUpdate } from '@/base/update/appUpdate';
import { PackageUtil, type PackageInfo } from '@/base/update/PackageUtil';
import ShowWebViewPage, { type ShowWebViewPageArgs } from '@/base/viewers/WebViewPage';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { appBarWidget, RowWidget } from '@/base/widgets/InkWidget';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { webSiteUrl } from '@/cloud/view/widget/authLinks';
import './about.css';

/**
 * `path` must start with a slash, because it is appended directly to the site's base URL.
 */
function openWeb(path: string, title: string): void {
  const args: ShowWebViewPageArgs = { url: webSiteUrl() + path, title };
  void jump({ page: ShowWebViewPage, arguments: args });
}

/** "关于我们": name, version, the update check and the two legal pages. */
export default function AboutPage() {
  const [info, setInfo] = useState<PackageInfo | null>(PackageUtil.packageInfo);
  // Once `info` is set the effect runs again but does nothing, so a successful read is not
  // repeated.
  useEffect(() => {
    // The home page reads it at start; a page opened before that reads it here.
    if (!info) void PackageUtil.packageInit().then(setInfo);
  }, [info]);
  const [checking, setChecking] = useState(false);
  // Taps during a running check are ignored. `finally` clears the flag on failure too; otherwise
  // one failed check would leave the row dead until the page is reopened.
  const onCheck = () => {
    if (checking) return;
    setChecking(true);
    void checkAppUpdate({ showToast: true }).finally(() => setChecking(false));
  };
  const arrow = <RightOutline aria-hidden style={{ fontSize: 'calc(32 * var(--rpx))', color: '#bbb' }} />;
  // On iOS only the wording of the first row changes; the tap runs the same check. Titles also
  // serve as React keys below, so they must stay distinct.
  const rows = [
    { title: Capacitor.getPlatform() === 'ios' ? '前往AppStore上更新' : '检查更新', onTap: onCheck },
    { title: '隐私政策', onTap: () => openWeb('/privacyPolicy.html', '《栗溪云栈隐私政策》') },
    { title: '用户协议', onTap: () => openWeb('/serviceAgreement.html', '《栗溪云栈用户协议》') },
  ];
  return ScaffoldExtension.showNav(
    <div className="about-page">
      {appBarWidget({ title: '关于我们' })}
      <div className="about-body">
        <div className="about-head">
          {imgAsset('webp/栗溪logo20221010-02.webp', { width: 120, height: 120, fit: 'contain' })}
          <div className="about-name">{info?.appName ?? ''}</div>
          <div className="about-version">{info ? `${info.version} (${info.buildNumber})` : ''}</div>
        </div>
        <div className="about-rows">
          {rows.map((row) => (
            <RowWidget key={row.title} label={row.title} labelSize={28} insets={30} showBorder rightView={arrow} onTap={row.onTap} />
          ))}
        </div>
        <div className="about-spacer" />
        <div className="about-copyright">Copyright © {new Date().getFullYear()} 栗溪云栈</div>
      </div>
    </div>,
  );
}
