/** The group id as UTF-8 bytes in standard Base64 ("+", "/", "=" padding). */
export function base64GroupId(groupId: string): string {
  const bytes = new TextEncoder().encode(groupId);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * The invitation link of a group. The name and the nickname are URL-encoded so that a "&", "="
 * or "#" in them cannot cut the link short; the scanner decodes them back.
 */
export function groupInviteLink(base: string, groupId: string, groupName: string | undefined, nickName: string | undefined): string {
  return (
    `${base.replace(/\/+$/, '')}/download?reqType=joinGroup&showName=${encodeURIComponent(groupName ?? '')}` +
    `&fromNikeName=${encodeURIComponent(nickName ?? '')}&groupId=${base64GroupId(groupId)}`
  );
}
