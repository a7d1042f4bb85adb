// A translated text may mark one part to be drawn apart (a bold term) with numbered tags, as
// translators' tools show them: "<0>Conversions</0>: Shows how much…".

/** The text before the marked part, the part, and the text after it. */
export function taggedParts(
  text: string,
): readonly [before: string, marked: string, after: string] {
  const match = /^(.*?)<0>(.*?)<\/0>(.*)$/s.exec(text);
  if (match === null) return [text, '', ''];
  return [match[1] ?? '', match[2] ?? '', match[3] ?? ''];
}
