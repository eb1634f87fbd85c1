import { VoucherSearchModel, VoucherSearchParam } from '@/cloud/model/voucher/VoucherSearchModel';

export interface SearchForm {
  maker: string;
  poster: string;
  reviewer: string;
  summary: string;
  startSort: string;
  endSort: string;
  startSubjectCode: string | null;
  endSubjectCode: string | null;
  voucherWordId: number | null;
  voucherGroupId: number | null;
  startTime: string;
  endTime: string;
}

/** A typed voucher number: digits read as an integer; none when empty or not a number. */
export function sortOf(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The criteria the search page hands back to the voucher list. */
export function buildSearchModel(f: SearchForm): VoucherSearchModel {
  return new VoucherSearchModel({
    documentMaker: f.maker,
    postingPerson: f.poster,
    reviewer: f.reviewer,
    summaryName: f.summary,
    subjectStartCode: f.startSubjectCode,
    subjectEndCode: f.endSubjectCode,
    voucherSearchParam: new VoucherSearchParam({ startSort: sortOf(f.startSort), endSort: sortOf(f.endSort) }),
    voucherWordId: f.voucherWordId,
    voucherGroupId: f.voucherGroupId,
    startTime: f.startTime,
    endTime: f.endTime,
    voucherWordIdList: [],
  });
}
