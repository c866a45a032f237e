// How searches compare texts: accents and "ñ" fold away and case is ignored, so "nunoa" finds
// "Ñuñoa" and "VALPARAISO" finds "Valparaíso".

const FOLDS: Readonly<Record<string, string>> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  ü: 'u',
  ñ: 'n',
};

/** The folded form of `text`: lower case, those accents and "ñ" replaced, trimmed. */
export function searchKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/[áéíóúüñ]/g, (letter) => FOLDS[letter] ?? letter)
    .trim();
}

/**
 * Whether every white-space separated piece of `search` stands somewhere in `text`, in any
 * order, after folding both. An empty search matches everything.
 */
export function matchesEveryPiece(search: string, text: string): boolean {
  const haystack = searchKey(text);
  return searchKey(search)
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .every((piece) => haystack.includes(piece));
}
