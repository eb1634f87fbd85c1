/**
 * The download page that friend links and QR codes point to: the build setting
 * VITE_DOWNLOAD_PAGE_URL, else this page's own origin (the stand-in server serves it).
 */
export function downloadPageUrl(): string {
  const configured = (import.meta.env.VITE_DOWNLOAD_PAGE_URL as string | undefined) ?? '';
  return (configured.trim() || window.location.origin).replace(/\/+$/, '');
}
