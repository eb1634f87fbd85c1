/*
 * Checks that the shared enumerations turn into readable text of the form type, dot, member, and
 * that a permission model without a name throws instead of giving undefined.
 */
import { describe, expect, it } from 'vitest';
import { EditType } from './EditType';
import { ImgPathTypeEnum } from './ImgPathTypeEnum';
import { PermissionModel } from './PermissionModel';
import { ScanEnum } from './ScanEnum';

describe('shared enumerations and models', () => {
  it.each([
    [EditType.values, ['EditType.add', 'EditType.update', 'EditType.delete']],
    [ScanEnum.values, ['ScanEnum.none', 'ScanEnum.url', 'ScanEnum.json']],
    [
      ImgPathTypeEnum.values,
      ['memory', 'network', 'svg', 'file', 'asset', 'none'].map((n) => `ImgPathTypeEnum.${n}`),
    ],
  ])('print as "Enum.member"', (values, texts) => {
    expect(values.map(String)).toEqual(texts);
    // Interpolation and String() both convert through toString; comparing whole arrays also fixes
    // the order of the values.
    expect(values.map((v) => `${v}`)).toEqual(texts);
  });

  it('PermissionModel: reading an unset name is an error', () => {
    expect(new PermissionModel('相机').name).toBe('相机');
    expect(() => new PermissionModel().name).toThrow();
  });
});
