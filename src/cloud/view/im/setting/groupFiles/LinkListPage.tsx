/*
 * Shows a fixed list of links as cards, each with a sharer, a time, a page title and an address.
 * The page passes positions down, and each card looks up its entry in the shared list, asks the
 * chat's preview code for the title and opens the address when tapped.
 */
import { useEffect, useState } from 'react';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { OpenUrl } from '@/base/utils/OpenUrl';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { linkOfText } from '@/cloud/view/im/chat/chatRules';
import { linkPreview, previewTitle } from '@/cloud/view/im/chat/linkPreview';

export interface Link {
  url: string;
  time: string;
}

const A = 'https://www.w3.org/';
const B = 'https://developer.mozilla.org/';
const TIME = '2022年06月04日 19:18';
const SHARER = '周文斌';

/**
 * Kept at module level, so remounting the page or a card reuses the same array.
 */
let shared: Link[] | undefined;
/** The fixed list of shared links, made on first use. */
export function links(): Link[] {
  // Gives five entries in the order A, B, B, A, A, all with the same time; valid positions are
  // therefore 0 to 4.
  return (shared ??= [A, B, B, A, A].map((url) => ({ url, time: TIME })));
}

/** One shared link; its page is fetched once to show the page's title. */
export function LinkItemView({ index }: { index: number }) {
  // The index is not checked, so it must come from the list itself, as it does in LinkListPage.
  const link = links()[index];
  // The same reading of an address as the chat's link bubbles.
  const address = linkOfText(link.url) || link.url;
  // Placeholder shown until the preview promise resolves.
  const [title, setTitle] = useState('链接识别中');
  useEffect(() => {
    // Guards against a late answer: after unmounting, or after a change of address or index, the
    // old request must not set the title. The position is part of the preview id, so entries 0, 3
    // and 4 ask under different ids although they share an address.
    let live = true;
    // The chat's preview path; a page that cannot be read shows its address.
    void linkPreview(`linkList:${index}`, address).then((p) => live && setTitle(previewTitle(p, address)));
    return () => {
      live = false;
    };
  }, [address, index]);
  return (
    <div role="listitem" style={{ background: '#FFFFFF', padding: r(30), display: 'flex', flexDirection: 'column', gap: r(20) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: r(14) }}>
        <span style={{ width: r(48), height: r(48), borderRadius: '50%', background: UiStyle.themeColor, color: '#FFFFFF', fontSize: r(18), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{SHARER.slice(-2)}</span>
        <span style={{ flex: 1, fontSize: UiStyle.sp24, color: UiStyle.fontColor999 }}>{SHARER}</span>
        <span style={{ fontSize: r(22), color: UiStyle.fontColor999 }}>{link.time}</span>
      </div>
      <button
        type="button"
        onClick={() => void OpenUrl.url(address)}
        style={{ textAlign: 'left', border: `1px solid ${UiStyle.fontColorF0F0F0}`, borderRadius: r(12), background: '#FFFFFF', padding: r(24), display: 'flex', flexDirection: 'column', gap: r(10), cursor: 'pointer', fontFamily: 'inherit' }}
      >
        <span style={{ fontSize: UiStyle.sp28, color: UiStyle.fontColor333 }}>{title}</span>
        <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor999, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>{address}</span>
      </button>
    </div>
  );
}

/** The group's shared links (a fixed placeholder list). */
export default function LinkListPage() {
  // The position serves as key and as lookup index, which works because the list does not change
  // order or length.
  return (
    <>
      {appBarWidget({ title: '链接' })}
      <div role="list" aria-label="链接" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: UiStyle.bgColor, display: 'flex', flexDirection: 'column', gap: r(22) }}>
        {links().map((_, i) => (
          <LinkItemView key={i} index={i} />
        ))}
      </div>
    </>
  );
}
