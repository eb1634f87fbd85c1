/*
 * Renders a controlled input whose text lives in the caller's controller, so the dialog's owner
 * can read the value without a change callback.
 */
import { useControllerText, type TextController } from '@/base/widgets/InkWidgetTextController';

/** The one-line field inside the name and e-mail dialogs. */
export function DialogField({ controller, hint, type = 'text' }: { controller: TextController; hint: string; type?: 'text' | 'email' }) {
  const text = useControllerText(controller);
  return (
    <div className="my-field-box">
      <input
        className="my-field"
        type={type === 'email' ? 'email' : 'text'}
        inputMode={type === 'email' ? 'email' : 'text'}
        aria-label={hint}
        placeholder={hint}
        value={text}
        autoFocus
        onChange={(e) => {
          // The hook feeds this value back as `text`; without the write, typed characters would
          // not stay.
          controller.text = e.target.value;
        }}
      />
    </div>
  );
}
