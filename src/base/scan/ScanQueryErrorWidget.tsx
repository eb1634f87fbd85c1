/*
 * Draws the scanned text it receives as its route argument and adds a warning when `ScanUtil`
 * classifies it as an address. A button that opens it in the web view page appears under the
 * narrower condition that it is also a web address.
 */
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { ScanEnum } from '@/base/model/ScanEnum';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import ShowWebViewPage, { type ShowWebViewPageArgs } from '@/base/viewers/WebViewPage';
import { button, InkWidget } from '@/base/widgets/InkWidgetBase';
import { appBarWidget } from '@/base/widgets/InkWidgetAppBar';
import { ScanUtil } from './ScanUtil';

/**
 * A scanned code the app has no use for: its text, to copy, and for an outside address a
 * warning. The address opens only on the user's tap, and only when it is a web page.
 */
export default function ScanQueryErrorWidget() {
  const arg = useRouteArgs<unknown>();
  // Route arguments are untyped, so anything but a string, including a missing argument, becomes
  // an empty text.
  const text = typeof arg === 'string' ? arg : '';
  const isUrl = text !== '' && ScanUtil.parse(text) === ScanEnum.url;
  // Narrower than `isUrl`: an ftp address is warned about but gets no button.
  const canOpen = isUrl && ScanUtil.isWebAddress(text);

  const open = () => {
    // The page shows the text exactly as scanned; surrounding spaces are removed only for the
    // address that is opened.
    const args: ShowWebViewPageArgs = { url: text.trim(), title: '外部网站' };
    void jump({ page: ShowWebViewPage, arguments: args });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#FFFFFF' }}>
      {appBarWidget({ title: '未知扫码' })}
      <div style={{ padding: r(30), display: 'flex', flexDirection: 'column', gap: r(30) }}>
        <div
          data-testid="scan-text"
          style={{
            userSelect: 'text',
            WebkitUserSelect: 'text',
            wordBreak: 'break-all',
            whiteSpace: 'pre-wrap',
            fontSize: r(28),
            lineHeight: 1.6,
            color: UiStyle.fontColor333,
          }}
        >
          {text}
        </div>
        {isUrl && (
          <>
            {InkWidget.text('当前网址为外部网站，安全性未知，请谨慎打开！', {
              fontSize: 26,
              color: '#F44336',
              maxLines: 3,
            })}
            {canOpen &&
              button(open, '打开网址', {
                bgColor: UiStyle.themeColor,
                color: '#FFFFFF',
                size: 28,
                padding: { horizontal: 40, vertical: 20 },
                borderRadius: 8,
              })}
          </>
        )}
      </div>
    </div>
  );
}
