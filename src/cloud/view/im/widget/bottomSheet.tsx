import { CheckOutline } from 'antd-mobile-icons';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { openDialog } from '@/base/widgets/MyDialogHost';

/** One row of the option sheet. */
export interface SheetOption {
  text: string;
  fontColor?: string;
  checked?: boolean;
  onTap?: () => void;
}

/**
 * Opens the option sheet and returns at once. A row runs its own action only: the sheet stays
 * open unless that action closes it (`MyDialog.close()`) or the user taps beside it.
 */
export function bottomSheet(options: readonly SheetOption[]): void {
  void openDialog({
    kind: 'bottom',
    barrierDismissible: true,
    label: '选项',
    render: () => (
      <div
        role="list"
        style={{ background: '#FFFFFF', borderTopLeftRadius: r(24), borderTopRightRadius: r(24), overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      >
        {options.map((o, i) => (
          <div
            key={i}
            role="listitem"
            style={{ borderTop: i === 0 ? undefined : `${r(2)} solid ${UiStyle.fontColorF2F2F2}` }}
          >
            <button
              type="button"
              onClick={() => o.onTap?.()}
              style={{
                position: 'relative',
                width: '100%',
                height: r(88),
                border: 0,
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: UiStyle.sp28,
                color: o.fontColor ?? UiStyle.fontColor333,
                cursor: 'pointer',
              }}
            >
              {o.text}
              {o.checked === true && (
                <CheckOutline
                  aria-label="已选"
                  style={{ position: 'absolute', right: r(30), color: UiStyle.themeColor, fontSize: r(36) }}
                />
              )}
            </button>
          </div>
        ))}
      </div>
    ),
  });
}
