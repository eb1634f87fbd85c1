import { pinyinInitial } from '@/base/utils/pinyinInitial';
import type { V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';

/** One entry of a letter-grouped member list. */
export interface Member {
  member: V2TimGroupMemberFullInfo;
  /** "A" to "Z" or "#"; "" for the "@所有人" row, which belongs to no letter. */
  letter: string;
  /** A letter header is drawn above it. */
  isShowSuspension: boolean;
  /** Picker only. */
  ticked: boolean;
}

/** The upper-cased first letter of the nickname in pinyin, "A" to "Z", else "#". */
export function letterOf(nickName: string | null | undefined): string {
  const name = nickName ?? '';
  return name === '' ? '#' : pinyinInitial(name.charAt(0));
}

export function newMember(member: V2TimGroupMemberFullInfo): Member {
  return { member, letter: '', isShowSuspension: false, ticked: false };
}

function rank(letter: string): number {
  return letter === '#' ? 26 : letter.charCodeAt(0) - 65;
}

/** Sets the first-of-letter flags over the entries that carry a letter. */
export function markFirsts(items: Member[]): void {
  let prev: string | undefined;
  for (const it of items) {
    if (it.letter === '') {
      it.isShowSuspension = false;
      continue;
    }
    it.isShowSuspension = it.letter !== prev;
    prev = it.letter;
  }
}

/** Letters, sort ("#" after "Z") and first-of-letter flags; gives a new sorted list. */
export function handleList(items: Member[]): Member[] {
  for (const it of items) it.letter = letterOf(it.member.nickName);
  const sorted = [...items].sort((a, b) => rank(a.letter) - rank(b.letter));
  markFirsts(sorted);
  return sorted;
}
