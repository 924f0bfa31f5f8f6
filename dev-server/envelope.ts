// The reply envelope of the server: {code, msg, data} or {code, msg, rows, total}.
export interface Reply {
  code: number | string;
  msg: string;
  data?: unknown;
  rows?: unknown[];
  total?: number;
}

export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ code: 200, msg, data });
export const rows = (list: unknown[], msg = '查询成功'): Reply => ({ code: 200, msg, rows: list, total: list.length });
export const fail = (msg: string, code: number | string = 500): Reply => ({ code, msg });
export const unauthorized = (): Reply => ({ code: 401, msg: '登录状态已过期' });
