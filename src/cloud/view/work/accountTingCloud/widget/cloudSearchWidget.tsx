/*
 * Renders a search form whose text lives in the caller's controller, not in the component. An edit
 * is written to the controller, and useControllerText hands the text back for the input and for
 * deciding whether the button shows. Submitting, by button or keyboard, passes the text to
 * onSearch.
 */
import './accounting.css';
import type { ReactNode } from 'react';
import { r } from '@/base/theme/size';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { useControllerText, type TextController } from '@/base/widgets/InkWidget';

interface Props {
  controller: TextController;
  onSearch: (text: string) => void;
  hintText?: string;
}

function CloudSearch({ controller, onSearch, hintText = '请输入关键词' }: Props) {
  const text = useControllerText(controller);
  return (
    <form
      role="search"
      className="acc-search"
      style={{ padding: `${r(24)} ${r(30)}` }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault();
        // Reads the controller rather than the rendered text, so the value is the one held at the
        // moment of submitting.
        onSearch(controller.text);
      }}
    >
      <div className="acc-search__field" style={{ height: r(80) }}>
        <span style={{ display: 'inline-flex', padding: `0 ${r(16)}` }}>{imgAsset('svg/搜索 (1)-01.svg', { width: 30, height: 30 })}</span>
        <input
          type="search"
          enterKeyHint="search"
          aria-label={hintText}
          placeholder={hintText}
          value={text}
          onChange={(e) => {
            const v = e.currentTarget.value;
            controller.text = v;
            // Clearing the field clears the search at once; other edits wait for the button.
            if (v === '') onSearch('');
          }}
        />
        {text !== '' && (
          <button type="submit" className="ink acc-search__button" style={{ width: r(150) }}>
            搜 索
          </button>
        )}
      </div>
    </form>
  );
}

/** The search bar of the accounting lists, bound to the caller's text controller. */
export function cloudSearchWidget(
  controller: TextController,
  onSearch: (text: string) => void,
  o: { hintText?: string } = {},
): ReactNode {
  // An undefined hintText makes the default in CloudSearch apply.
  return <CloudSearch controller={controller} onSearch={onSearch} hintText={o.hintText} />;
}
