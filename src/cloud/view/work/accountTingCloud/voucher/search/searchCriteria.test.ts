/*
 * Pins down how form values become a search model: which JSON fields they fill, what an untouched
 * form sends, and how typed voucher numbers are read. The cases build on one blank form and
 * override just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchModel, sortOf, type SearchForm } from './searchCriteria';

const untouched: SearchForm = {
  maker: '',
  poster: '',
  reviewer: '',
  summary: '',
  startSort: '',
  endSort: '',
  startSubjectCode: null,
  endSubjectCode: null,
  voucherWordId: null,
  voucherGroupId: null,
  startTime: '2024-03-01',
  endTime: '2024-03-31',
};

describe('search criteria', () => {
  it('an untouched form gives empty texts, no codes, word, group or numbers, and the date range', () => {
    // The whole JSON is compared, so an extra field with a value, or a changed default, fails the
    // test.
    expect(buildSearchModel(untouched).toJson()).toEqual({
      voucherWordIdList: [],
      voucherGroupId: null,
      accountsId: null,
      businessOccurrenceDate: null,
      documentMaker: '',
      endTime: '2024-03-31',
      postingPerson: '',
      reviewer: '',
      startTime: '2024-03-01',
      subjectEndCode: null,
      subjectStartCode: null,
      summaryName: '',
      voucherId: null,
      voucherSearchParam: { endSort: null, startSort: null },
      voucherSource: null,
      voucherType: null,
      voucherWordId: null,
    });
  });

  it('number fields 0012 and empty give startSort 12 and no endSort; picks go by id and code', () => {
    const m = buildSearchModel({ ...untouched, startSort: '0012', startSubjectCode: '1001', voucherGroupId: 4, voucherWordId: 7 });
    expect(m.toJson()).toMatchObject({ voucherSearchParam: { startSort: 12, endSort: null }, subjectStartCode: '1001', voucherGroupId: 4, voucherWordId: 7 });
  });

  // The entire text must be digits. Number.parseInt alone would read "1a" as 1 and "-3" as -3,
  // whereas sortOf gives null for both.
  it.each([
    ['12', 12],
    ['', null],
    ['1a', null],
    ['-3', null],
  ])('sortOf(%j) = %j', (t, n) => expect(sortOf(t)).toBe(n));
});
