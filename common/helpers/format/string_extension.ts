// Street-type and filler words stay lower case inside an address line.
const smallWords = new Set([
  'sur',
  'de',
  'du',
  'des',
  'quartier',
  'la',
  'le',
  'les',
  'rue',
  'bis',
  'ter',
  'route',
  'chemin',
  'boulevard',
  'zone',
  'avenue',
  'square',
]);

// First code point and the rest, so a letter outside the basic plane is never split in two.
function splitFirst(text: string): [string, string] {
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return [first, text.slice(first.length)];
}

/** French address casing for the texts the backend sends in capitals. */
export const StringExtension = {
  /** True when the word is to be capitalised, false for one of the small words. */
  isWord(word: string): boolean {
    return !smallWords.has(word.toLowerCase());
  },

  /** First character upper case, all others lower case. */
  toCapitalized(word: string): string {
    if (word === '') return '';
    const [first, rest] = splitFirst(word);
    return first.toUpperCase() + rest.toLowerCase();
  },

  /** First character upper case, the others unchanged. */
  capitalize(text: string): string {
    if (text === '') return '';
    const [first, rest] = splitFirst(text);
    return first.toUpperCase() + rest;
  },

  /** «12 RUE DE LA PAIX» becomes «12 rue de la Paix». */
  toTitleCase(text: string): string {
    const words = text
      .replace(/ +/g, ' ')
      .split(' ')
      .map((word) =>
        StringExtension.isWord(word) ? StringExtension.toCapitalized(word) : word.toLowerCase(),
      );
    return StringExtension.capitalize(words.join(' '));
  },
};
