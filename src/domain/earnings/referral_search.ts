/**
 * The referral network's search: names and the search text are compared folded, in lower case
 * with "á", "é", "í", "ó", "ú" and "ü" read as their plain vowels; "ñ" stays "ñ", so a plain "n"
 * does not find it. A search is trimmed; an empty one matches every name.
 */

const FOLDS: Readonly<Record<string, string>> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  ü: 'u',
};

export function normalized(text: string): string {
  return text.toLowerCase().replace(/[áéíóúü]/g, (c) => FOLDS[c]!);
}

export function referralMatches(name: string, search: string): boolean {
  const wanted = normalized(search.trim());
  return wanted === '' || normalized(name).includes(wanted);
}
