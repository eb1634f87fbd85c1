/*
 * Holds the criteria of a voucher search and turns them into request JSON. `VoucherSearchModel`
 * starts from its defaults, overlays the values given to its constructor, and on writing nests the
 * number range held by `VoucherSearchParam`. Both classes answer `JSON.stringify` through
 * `toJSON`, which gives the same object as `toJson`.
 */
import type { Json, JsonObject } from '@/base/http/BaseModel';

/** The voucher-number range of a search. */
export class VoucherSearchParam {
  endSort: number | null;
  startSort: number | null;

  constructor(init: { endSort?: number | null; startSort?: number | null } = {}) {
    // Only null and undefined fall back to null, so a bound of 0 is kept.
    this.endSort = init.endSort ?? null;
    this.startSort = init.startSort ?? null;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toJson(): JsonObject {
    return { endSort: this.endSort, startSort: this.startSort };
  }
}

type SearchFields = Omit<VoucherSearchModel, 'toJson' | 'toJSON'>;

/** The criteria of the voucher search; the voucher list sends it as "voucherQueryListParam". */
export class VoucherSearchModel {
  voucherWordIdList: Json[] | null = null;
  voucherGroupId: number | null = null;
  accountsId: string | null = null;
  documentMaker: string | null = null;
  endTime: string | null = null;
  postingPerson: string | null = null;
  reviewer: string | null = null;
  startTime: string | null = null;
  subjectEndCode: string | null = null;
  subjectStartCode: string | null = null;
  summaryName: string | null = null;
  voucherSearchParam: VoucherSearchParam = new VoucherSearchParam();
  voucherWordId: number | null = null;

  constructor(init: Partial<SearchFields> = {}) {
    // Runs after the field defaults are set. Undefined entries are dropped so they cannot
    // overwrite a default; an undefined `voucherSearchParam` would otherwise make `toJson` throw.
    Object.assign(this, Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined)));
  }

  toJson(): JsonObject {
    // A null word list goes out as [], and four keys without a field here are sent as null.
    return {
      voucherWordIdList: this.voucherWordIdList ?? [],
      voucherGroupId: this.voucherGroupId,
      accountsId: this.accountsId,
      businessOccurrenceDate: null,
      documentMaker: this.documentMaker,
      endTime: this.endTime,
      postingPerson: this.postingPerson,
      reviewer: this.reviewer,
      startTime: this.startTime,
      subjectEndCode: this.subjectEndCode,
      subjectStartCode: this.subjectStartCode,
      summaryName: this.summaryName,
      voucherId: null,
      voucherSearchParam: this.voucherSearchParam.toJson(),
      voucherSource: null,
      voucherType: null,
      voucherWordId: this.voucherWordId,
    };
  }

  /** Lets the criteria stand in a request map: the JSON encoder calls this. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
