/**
 * The word that, typed at the start of the password field and submitted, shows the HTTP log
 * button. Development builds only; the word is the build setting VITE_HTTP_LOG_WORD.
 */
export function httpLogWord(): string | undefined {
  if (!import.meta.env.DEV) return undefined;
  const word = import.meta.env.VITE_HTTP_LOG_WORD as string | undefined;
  return word || 'vorpl';
}

/** Case-sensitive, at the start of the text only. */
export function opensHttpLog(text: string, word: string | undefined): boolean {
  return word !== undefined && word !== '' && text.startsWith(word);
}
