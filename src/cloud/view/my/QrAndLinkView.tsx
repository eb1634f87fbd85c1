/*
 * Draws the state of QrAndLinkLogic as one card, with the user on top and either the QR code or
 * the link text below. The card's element is handed to the logic, which turns it into a picture
 * for saving and sharing. The button in the title bar flips the mode, and the two buttons at the
 * bottom follow it. They are disabled while the logic is busy, so a second drawing cannot be
 * started from here.
 */
import { LinkOutline, SystemQRcodeOutline } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { imgNetwork } from '@/base/widgets/ImageWidgets';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { LoadingView } from '@/base/widgets/LoadingView';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import { displayName } from './myRules';
import { QrAndLinkLogic } from './QrAndLinkLogic';
import { QrCodeImage } from './QrCodeImage';
import './qr.css';

/** "我的二维码" / "我的链接": the user's friend link on a card. */
export default function QrAndLinkView() {
  // The `ref` callback further down keeps `logic.card` in step with the DOM: React passes the
  // element once it is mounted and null when it is removed.
  const logic = useLogic(QrAndLinkLogic);
  // Avatar and name come from the page argument and are there early, whereas the company comes
  // from a request, so its line is left out while the name is empty.
  const d = logic.userDetail;
  // Decides title, card content and button texts together. When true, the left button reads "保存图片"
  // and the switch is labelled "显示我的链接": it names the mode it leads to, not the current one.
  const isQr = logic.isQr;
  const iconStyle = { fontSize: 'calc(40 * var(--rpx))', color: '#333' };
  return ScaffoldExtension.showNav(
    <div className="qr-page">
      {appBarWidget({
        title: isQr ? '我的二维码' : '我的链接',
        actions: (
          <button type="button" className="qr-switch" aria-label={isQr ? '显示我的链接' : '显示我的二维码'} onClick={() => logic.toggleMode()}>
            {isQr ? <LinkOutline style={iconStyle} /> : <SystemQRcodeOutline style={iconStyle} />}
          </button>
        ),
      })}
      <LoadingView loading={logic.loading} text="操作中...">
        <div className="qr-body">
          <div className="qr-card" ref={(el) => void (logic.card = el)} data-testid="qr-card">
            <div className="qr-user">
              {imgNetwork(d.avatar ?? '', { width: 86, height: 86, circular: 43 })}
              <div className="qr-user__col">
                <div className="qr-user__name">{displayName(d)}</div>
                {logic.companyName !== '' && <div className="qr-user__company">{logic.companyName}</div>}
              </div>
            </div>
            <div className="qr-divider" />
            {isQr ? (
              <>
                <div className="qr-code">
                  <QrCodeImage text={logic.link} size="100%" />
                </div>
                <div className="qr-hint">扫描二维码，添加我为好友</div>
              </>
            ) : (
              <div className="qr-link" aria-label="我的链接">
                {logic.link}
              </div>
            )}
          </div>
        </div>
        <div className="qr-buttons">
          <button type="button" className="qr-btn qr-btn--grey" onClick={() => void logic.onSaveAndCopy()} disabled={logic.loading}>
            {isQr ? '保存图片' : '复制'}
          </button>
          <button type="button" className="qr-btn qr-btn--blue" onClick={() => void logic.onShare()} disabled={logic.loading}>
            分享
          </button>
        </div>
      </LoadingView>
    </div>,
  );
}
