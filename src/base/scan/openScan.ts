/**
 * Scanning entry point for the rest of the app:
 *
 *   const text = await openScan();   // the text of the first QR code read, or undefined
 *   if (text !== undefined) { switch (ScanUtil.parse(text)) { … } }
 *
 * It pushes the camera page (loaded on first use, with its decoder) and resolves when that page
 * closes: with the scanned text, or undefined when the user left without a code. The text comes
 * from outside the app: classify it with `ScanUtil.parse`, and open an address only after the
 * user asks to (see `ScanQueryErrorWidget`).
 */
import { jump } from '@/base/navigation/jump';

export async function openScan(): Promise<string | undefined> {
  const { default: ScanPage } = await import('./ScanPage');
  const result = await jump<string>({ page: ScanPage });
  return typeof result === 'string' && result !== '' ? result : undefined;
}
