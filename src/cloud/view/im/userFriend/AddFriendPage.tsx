/*
 * Searches for users on the server and lets the user message or befriend each one found. Typed
 * text reaches both a TextController, which the search reads, and the query state, which decides
 * whether the search button shows. A search replaces the results list, and while it runs the
 * waiting text takes the list's place. A row's button then leads to the chat page or the request
 * page, depending on whether the person is already known.
 */
import { useState } from 'react';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ImgNetwork } from '@/base/widgets/ImageWidgets';
import { appBarWidget, TextController } from '@/base/widgets/InkWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import type { Json } from '@/base/http/BaseModel';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import type { PersonalInfoModel } from '@/cloud/model/user/PersonalInfoModel';
import { UserServices } from '@/cloud/services/UserServices';
import { imSearchWidget } from '@/cloud/view/im/widget/imSearchWidget';

/**
 * Turns a loosely typed server value into display text. Numbers and booleans are converted, so
 * 1002 becomes '1002' and 0 becomes '0', while null, undefined, arrays and objects all become the
 * empty string.
 */
const textOf = (v: Json | null | undefined): string => (v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
/**
 * Goes by the text, not by truthiness: 0 and false count as present, an empty string does not.
 */
const present = (v: Json | null | undefined) => textOf(v) !== '';

/**
 * Takes the first name that isn't empty. With nikeName '', realName '陈志远' and userName 'czy' the
 * row shows '陈志远'; with no realName either it would show 'czy'.
 */
export function displayName(p: PersonalInfoModel): string {
  if (present(p.nikeName)) return textOf(p.nikeName);
  if (present(p.realName)) return textOf(p.realName);
  return textOf(p.userName);
}

/** Already a friend, or the user's own entry. */
export function isKnown(p: PersonalInfoModel): boolean {
  // The stored own ID is compared as text, so a numeric userId has to pass through textOf first:
  // 1001 would not equal '1001' under ===.
  return p.friend === true || (p.userId !== null && textOf(p.userId) === SpMyUtil.sing.getString('myUserID'));
}

/**
 * Leaves out the real name, unlike displayName, because this value is handed to other pages. For
 * the row shown as '陈志远' above it gives 'czy'.
 */
const requestName = (p: PersonalInfoModel) => (present(p.nikeName) ? textOf(p.nikeName) : textOf(p.userName));

/** Finds users by phone or name, then asks them to be friends or opens a chat. */
export default function AddFriendPage() {
  // The lazy initialiser creates one controller and keeps it across redraws; a new one on each
  // render would lose the typed text.
  const [controller] = useState(() => new TextController());
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<PersonalInfoModel[]>([]);
  const [searching, setSearching] = useState(false);

  // Two characters: many names are no longer, and the server searches from two on.
  const searchable = [...query].length >= 2;
  // Clearing the box empties the list at once. Any other edit leaves the earlier results standing
  // until the next search.
  const onChanged = (t: string) => {
    setQuery(t);
    if (t === '') setResults([]);
  };
  const search = async () => {
    setSearching(true);
    try {
      // The text goes out as typed, without trimming, so '138 ' is sent with its trailing space.
      setResults(await UserServices.sing.getUsersInfo(controller.text));
    } catch (e) {
      console.warn('user search failed', e);
      // A failed search drops the earlier results, so that people found for another query don't
      // appear to belong to this one.
      setResults([]);
    } finally {
      setSearching(false);
    }
  };
  // An empty nickname is passed as undefined, because the user page falls back with ??, which
  // would accept '' as a real name and stop there.
  const openCentre = (p: PersonalInfoModel) =>
    void jump({
      routerName: '/tencentUserCenterPage',
      arguments: new ChatArgumentEntity({ type: ImCoverType.c2c, userID: textOf(p.userId), userName: requestName(p), nikeName: textOf(p.nikeName) || undefined, unreadCount: 0, isMy: false, phone: '' }),
    });
  const act = (p: PersonalInfoModel) => {
    // This check comes before isKnown because both target pages need an ID. A result without one
    // gets the error toast and no page opens, even if it is marked as a friend.
    if (p.userId === null || p.userId === undefined) {
      ToastWidget.error('对方未绑定IM,请检查后台');
      return;
    }
    const id = textOf(p.userId);
    if (isKnown(p)) {
      void jump({ routerName: '/chatPage', arguments: new ChatArgumentEntity({ type: ImCoverType.c2c, userID: id, showName: textOf(p.userName), unreadCount: 0, isMy: false, phone: '' }) });
    } else {
      // The nikeName given here becomes the preset remark on the request page, so it uses
      // requestName and not the name shown in the row.
      void jump({ routerName: '/sendFriendPage', arguments: new ChatArgumentEntity({ type: ImCoverType.c2c, userID: id, nikeName: requestName(p), unreadCount: 0, isMy: false, phone: '' }) });
    }
  };

  return (
    <>
      {appBarWidget({ title: '添加好友' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF', paddingTop: r(20) }}>
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: searchable ? r(30) : 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{imSearchWidget(controller, onChanged)}</div>
          {searchable && (
            <button type="button" onClick={() => void search()} style={{ height: r(70), padding: `0 ${r(28)}`, border: 0, borderRadius: r(14), background: UiStyle.themeColor, color: '#FFFFFF', fontSize: UiStyle.sp28, cursor: 'pointer', flex: 'none' }}>
              检索
            </button>
          )}
        </div>
        {searching ? (
          <div role="status" style={{ padding: r(40), textAlign: 'center', color: UiStyle.fontColor999, fontSize: UiStyle.sp28, animation: 'tw-fade-in 0.8s ease-in-out infinite alternate' }}>
            检索中,请稍后...
          </div>
        ) : (
          <div role="list" aria-label="检索结果" style={{ padding: `${r(10)} ${r(30)}` }}>
            {results.map((p, i) => {
              // Without a picture the tile shows the first character of userName, which can differ
              // from the first character of the name beside it.
              const avatarUrl = textOf(p.avatar);
              // Settles the label and colours of the button; act asks isKnown again on the tap, so
              // both follow the same rule.
              const known = isKnown(p);
              return (
                <div key={i} role="listitem" style={{ display: 'flex', alignItems: 'center', gap: r(24), paddingTop: r(24) }}>
                  <span style={{ width: r(80), height: r(80), borderRadius: r(14), overflow: 'hidden', background: UiStyle.themeColor, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', fontSize: UiStyle.sp28 }}>
                    {avatarUrl !== '' ? <ImgNetwork path={avatarUrl} width={80} height={80} onTap={() => openCentre(p)} /> : textOf(p.userName).charAt(0)}
                  </span>
                  <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', paddingBottom: r(24), borderBottom: `1px solid ${UiStyle.fontColorF2F2F2}` }}>
                    <span style={{ flex: 1, minWidth: 0, fontSize: UiStyle.sp28, color: UiStyle.fontColor333, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{displayName(p)}</span>
                    <button
                      type="button"
                      onClick={() => act(p)}
                      style={{ height: r(60), padding: `0 ${r(24)}`, border: 0, borderRadius: r(30), fontSize: UiStyle.sp24, cursor: 'pointer', background: known ? UiStyle.themeColor3 : UiStyle.themeColor, color: known ? UiStyle.fontColor666 : '#FFFFFF', flex: 'none' }}
                    >
                      {known ? '发送消息' : '添加好友'}
                    </button>
                  </div>
                </div>
              );
            })}
          </div>
        )}
      </div>
    </>
  );
}
