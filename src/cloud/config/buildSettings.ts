/**
 * The values the build supplies (Vite's `VITE_*` variables). Nothing here is a secret of ours:
 * every id of an outside service comes from the build, and none is written in the source.
 */
function setting(name: string): string {
  const v = (import.meta.env as Record<string, unknown>)[name];
  return typeof v === 'string' ? v.trim() : '';
}

function pageOrigin(): string {
  if (typeof window === 'undefined') return '';
  const origin = window.location?.origin;
  return origin && origin !== 'null' && /^https?:/.test(origin) ? origin : '';
}

/** An IM application id as a number; 0 when the build gives none (the stand-in IM service takes any). */
function appIdNumber(text: string): number {
  const n = Number(text);
  return text !== '' && Number.isSafeInteger(n) ? n : 0;
}

export const buildSettings = {
  /** The REST server: the build's address, else the server that served this page, else the local one. */
  apiBaseUrl(): string {
    return setting('VITE_API_BASE_URL').replace(/\/+$/, '') || pageOrigin() || 'http://localhost:8080';
  },
  /** The two configured IM application ids, first and second. */
  imAppIds(): [number, number] {
    return [appIdNumber(setting('VITE_IM_APP_ID_FIRST')), appIdNumber(setting('VITE_IM_APP_ID_SECOND'))];
  },
  /** The crash-report service's application id for each platform. */
  crashAppIds(): { android: string; ios: string } {
    return { android: setting('VITE_CRASH_APP_ID_ANDROID'), ios: setting('VITE_CRASH_APP_ID_IOS') };
  },
  /** The share SDK's WeChat platform settings. */
  wechat(): { appId: string; appSecret: string; universalLink: string } {
    return {
      appId: setting('VITE_WECHAT_APP_ID'),
      appSecret: setting('VITE_WECHAT_APP_SECRET'),
      universalLink: setting('VITE_WECHAT_UNIVERSAL_LINK'),
    };
  },
};
