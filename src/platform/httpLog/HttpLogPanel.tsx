/*
 * Shows the exchanges held in an HttpLogStore as a dialog with expandable rows. The panel
 * subscribes to the store, so a new exchange or a clear shows up without the parent rendering
 * again, while each row keeps its own open state. Plain functions turn bodies, addresses, times
 * and statuses into text. No masking happens here, so secrets must be masked before an entry
 * reaches the panel.
 */
import { useState, useSyncExternalStore } from 'react';
import type { HttpLogEntry, HttpLogStore } from '@/base/http/HttpLogStore';
import './httpLog.css';

/** A body as the panel prints it: JSON indented, text as it is. */
export function bodyText(body: unknown): string {
  // A body of 0 or false is not treated as missing; it goes on to JSON.stringify.
  if (body === null || body === undefined || body === '') return '（无）';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body, null, 2);
  } catch {
    // JSON.stringify throws on circular data and on BigInt values; this fallback keeps the panel
    // rendering.
    return String(body);
  }
}

/** The path of an address without the base, for the one-line summary. */
export function shortPath(url: string): string {
  try {
    const u = new URL(url);
    // The query stays, while the host and any fragment are dropped.
    return u.pathname + u.search;
  } catch {
    // new URL throws on a relative address, which is then shown as it is.
    return url;
  }
}

function clock(at: number): string {
  const d = new Date(at);
  // Pads to two digits, or three for milliseconds: 9:05:03 and 7 ms give 09:05:03.007, in local
  // time.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function statusClass(e: HttpLogEntry): string {
  // An entry with an error counts as failed even when it also has a status such as 200.
  if (e.status === null || e.error !== null) return 'hl-status--fail';
  return e.status >= 200 && e.status < 300 ? 'hl-status--ok' : 'hl-status--fail';
}

function Entry({ entry }: { entry: HttpLogEntry }) {
  // Rows are keyed by entry id, so an open row stays open when newer exchanges arrive above it.
  const [open, setOpen] = useState(false);
  // The label travels URI-encoded; the panel shows it readable.
  const headers = Object.entries(entry.requestHeaders).map(([k, v]) => [k, k.toLowerCase() === 'apidesc' ? entry.label : v] as const);
  return (
    <li className="hl-entry">
      <button type="button" className="hl-entry__head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="hl-method">{entry.method}</span>
        <span className={'hl-status ' + statusClass(entry)}>{entry.status ?? '失败'}</span>
        <span className="hl-entry__label">{entry.label || shortPath(entry.url)}</span>
        <span className="hl-entry__time">
          {clock(entry.startedAt)} · {entry.durationMs}ms
        </span>
        <span className="hl-entry__path">{shortPath(entry.url)}</span>
      </button>
      {open && (
        <div className="hl-entry__body">
          <h4>地址</h4>
          <pre>{entry.url}</pre>
          <h4>请求头</h4>
          <pre>{headers.length === 0 ? '（无）' : headers.map(([k, v]) => `${k}: ${v}`).join('\n')}</pre>
          <h4>请求体</h4>
          <pre>{bodyText(entry.requestBody)}</pre>
          {entry.error !== null && (
            <>
              <h4>错误</h4>
              <pre className="hl-error">{entry.error}</pre>
            </>
          )}
          <h4>响应体</h4>
          <pre>{bodyText(entry.responseBody)}</pre>
        </div>
      )}
    </li>
  );
}

export interface HttpLogPanelProps {
  store: HttpLogStore;
  onClose: () => void;
}

/** The list of recent exchanges, newest first; a row opens to its headers and bodies. */
export function HttpLogPanel({ store, onClose }: HttpLogPanelProps) {
  // Both functions are passed without their object, so they must work unbound. getSnapshot has to
  // return the same reference until the entries change, or React would keep rendering.
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <div className="hl-panel" role="dialog" aria-label="请求日志">
      <div className="hl-panel__bar">
        <span className="hl-panel__title">请求日志（{entries.length}）</span>
        <button type="button" className="hl-panel__action" onClick={() => store.clear()} disabled={entries.length === 0}>
          清空
        </button>
        <button type="button" className="hl-panel__action" onClick={onClose}>
          关闭
        </button>
      </div>
      {entries.length === 0 ? (
        <div className="hl-empty">还没有请求</div>
      ) : (
        <ul className="hl-list">
          {entries.map((e) => (
            <Entry key={e.id} entry={e} />
          ))}
        </ul>
      )}
    </div>
  );
}
