/** The last two characters of a name, as avatars and name chips show it (the whole name when shorter). */
export function lastTwo(name: string | null | undefined): string {
  const chars = [...(name ?? '')];
  return chars.length > 2 ? chars.slice(-2).join('') : chars.join('');
}
