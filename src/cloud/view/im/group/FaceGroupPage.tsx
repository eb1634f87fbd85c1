/*
 * Draws the keypad page on which a short group code is typed. The page holds no state of its own:
 * it reads `code` and `loading` from the logic object that useLogic supplies and sends each tap
 * back through onTapItem as a key position. FACE_KEYS fixes both the layout of the grid and those
 * position numbers, so reordering it changes what a tap means as well as how the pad looks.
 * CodeCells only mirrors the code and takes no input.
 */
import { useLogic } from '@/base/controller/useLogic';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { LoadingView } from '@/base/widgets/LoadingView';
import { FaceGroupLogic } from './FaceGroupLogic';
import './group.css';
import { BACKSPACE, FACE_CODE_LENGTH, FACE_KEYS } from './faceCode';

/**
 * Renders FACE_CODE_LENGTH cells whatever the length of `code`, so the row keeps its width while
 * digits come and go. For '12', cells 0 and 1 show digits and cells 2 and 3 show a ring. The
 * spoken label counts the characters of `code`, not the cells.
 */
function CodeCells({ code }: { code: string }) {
  return (
    <div
      role="group"
      aria-label={`已输入${code.length}位`}
      style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: r(40), height: r(120), alignItems: 'center' }}
    >
      {Array.from({ length: FACE_CODE_LENGTH }, (_, i) => {
        // Indexing a string past its end gives undefined, and that is what selects the ring. A
        // typed zero is the string '0' and is drawn like any other digit.
        const digit = code[i];
        return (
          <span
            key={i}
            data-testid="face-code-cell"
            style={{ width: r(80), height: r(100), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {digit !== undefined ? (
              <span style={{ fontSize: r(64), fontWeight: 600, color: UiStyle.fontColor333 }}>{digit}</span>
            ) : (
              <span style={{ width: r(24), height: r(24), borderRadius: '50%', border: `${r(3)} solid ${UiStyle.fontColor999}` }} />
            )}
          </span>
        );
      })}
      {/* Digits come from the keypad only: nothing here can take focus or open the system keyboard. */}
      <span aria-hidden style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

/**
 * Sized in em and stroked with currentColor, so it follows the font size and colour of the key
 * button around it. It is hidden from assistive technology because the button carries its own
 * label.
 */
function BackspaceIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1.3em" height="1.3em" fill="none" stroke="currentColor" strokeWidth="1.6" aria-hidden>
      <path d="M21 5H8.5L3 12l5.5 7H21a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1z" strokeLinejoin="round" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" strokeLinecap="round" />
    </svg>
  );
}

/** Everyone nearby types the same four digits and lands in the same group chat. */
export default function FaceGroupPage() {
  // Taps pass the index and not the label, since position 9 has an empty label and position 11
  // holds the word 'backspace', which the icon replaces on screen. Position 9 stays a real button
  // to keep the three-column grid aligned; pressKey adds an empty string for it, so the code stays
  // as it was.
  const logic = useLogic(FaceGroupLogic);
  return (
    <>
      {appBarWidget({ title: '面对面建群' })}
      <LoadingView loading={logic.loading} text="建群中" style={{ background: UiStyle.bgColor }}>
        <div style={{ padding: r(30), flex: 1, overflowY: 'auto' }}>
          <div style={{ background: '#FFFFFF', borderRadius: r(20), overflow: 'hidden', paddingTop: r(60) }}>
            <p
              style={{
                margin: `0 ${r(60)}`,
                textAlign: 'center',
                fontSize: UiStyle.sp28,
                color: UiStyle.fontColor666,
                lineHeight: 1.5,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              和身边的朋友输入同样的四个数字，进入同一个群聊
            </p>
            <div style={{ margin: `${r(40)} 0 ${r(60)}` }}>
              <CodeCells code={logic.code} />
            </div>
            <div role="group" aria-label="数字键盘" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', borderTop: `1px solid ${UiStyle.fontColorF2F2F2}` }}>
              {FACE_KEYS.map((key, i) => (
                <button
                  key={i}
                  type="button"
                  className="face-key"
                  aria-label={i === BACKSPACE ? '删除' : key === '' ? '空' : key}
                  onClick={() => logic.onTapItem(i)}
                  style={{
                    height: r(120),
                    border: 0,
                    background: '#FFFFFF',
                    fontSize: r(44),
                    color: UiStyle.fontColor333,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: key === '' && i !== BACKSPACE ? 'default' : 'pointer',
                  }}
                >
                  {i === BACKSPACE ? <BackspaceIcon /> : key}
                </button>
              ))}
            </div>
          </div>
        </div>
      </LoadingView>
    </>
  );
}
// Gives React's developer tools a fixed name for the component, independent of what the function
// is called after bundling.
FaceGroupPage.displayName = 'FaceGroupPage';
