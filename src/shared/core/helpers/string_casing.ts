function toCapitalized(text: string): string {
  if (text.length === 0) return text;
  return text[0].toUpperCase() + text.slice(1).toLowerCase();
}

export const StringCasingExtension = {
  /** First character upper-cased, the rest lower-cased. */
  toCapitalized,

  /** Runs of spaces become one, and each word is capitalised; a leading space survives as an empty word. */
  toTitleCase(text: string): string {
    return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
  },
};
