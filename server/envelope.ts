/** The reply envelope the app reads: `{code, msg, data, rows, total}`, always with HTTP 200. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  rows?: unknown[];
  total?: number;
  [extra: string]: unknown;
}

/** Success; `data` is left out when undefined (null is kept: "no record" is an answer too). */
export function ok(data?: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }), ...extra };
}

/** One page of a list: the rows and the total count of all pages. */
export function page(rows: unknown[], total = rows.length): Envelope {
  return { code: 200, msg: '查询成功', rows, total };
}

export function fail(msg: string, code = 500): Envelope {
  return { code, msg };
}
