import { r } from './size';

/**
 * A colour from "#AARRGGBB" (alpha first). Everything after the first "#" (the whole text when
 * there is none) is one hexadecimal number, the ARGB value: six digits give alpha 0.
 * Gives a CSS colour ("#RRGGBBAA"); text that is not hexadecimal throws.
 */
function colorAHEX16(text: string): string {
  const i = text.indexOf('#');
  const digits = i < 0 ? text : text.slice(i + 1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`FormatException: Invalid radix-16 number: ${digits}`);
  const argb = parseInt(digits, 16) % 0x1_0000_0000;
  const hex = argb.toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** Named colours (CSS), font sizes (design units, scaled) and the one theme. */
export const UiStyle = {
  /** The theme blue; also `--adm-color-primary`. */
  themeColor: '#4F7DF5',
  themeColor1: '#FF973D',
  themeColor2: '#FFF6EF',
  themeColor3: '#F0F4FF',
  fontColor000: '#000000',
  /** The builders' default text colour. */
  fontColor333: '#333333',
  fontColor666: '#666666',
  fontColor999: '#999999',
  fontColorF0F0F0: '#F0F0F0',
  /** Divider lines. */
  fontColorF2F2F2: '#F2F2F2',
  /** Borders. */
  colorE2E2E2: '#E2E2E2',
  /** Page and bar background. */
  bgColor: '#F4F5F7',

  sp14: r(14),
  sp20: r(20),
  sp24: r(24),
  sp28: r(28),
  sp32: r(32),

  /** The application theme, light and dark alike; global.css carries it as CSS variables. */
  themeData: {
    primaryColor: '#4F7DF5',
    appBar: {
      brightness: 'light',
      foregroundColor: '#000000',
      backgroundColor: '#FFFFFF',
      elevation: 0,
      toolbarHeight: 88,
    },
  },

  colorAHEX16,
} as const;
