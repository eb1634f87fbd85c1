import { jump } from '@/base/navigation/jump';
import ShowWebViewPage, { type ShowWebViewPageArgs } from '@/base/viewers/WebViewPage';
import { buildSettings } from '@/cloud/config/buildSettings';

/**
 * The web site with the agreement pages: the build setting VITE_WEB_SITE_URL, else the REST
 * server, which serves them too (inside the native shell the page's own origin is not a web site).
 */
export function webSiteUrl(): string {
  const configured = ((import.meta.env.VITE_WEB_SITE_URL as string | undefined) ?? '').trim();
  return (configured || buildSettings.apiBaseUrl()).replace(/\/+$/, '');
}

function openWebPage(path: string, title: string): void {
  const args: ShowWebViewPageArgs = { url: webSiteUrl() + path, title };
  void jump({ page: ShowWebViewPage, arguments: args });
}

export function openServiceAgreement(): void {
  openWebPage('/serviceAgreement.html', '《栗溪云栈用户协议》');
}

export function openPrivacyPolicy(): void {
  openWebPage('/privacyPolicy.html', '《栗溪云栈隐私政策条款》');
}
