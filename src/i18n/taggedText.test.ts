import { describe, expect, it } from 'vitest';
import { taggedParts } from './taggedText';

describe('taggedParts', () => {
  it.each([
    ['a term first', '<0>Conversions</0>: Shows', ['', 'Conversions', ': Shows']],
    ['a term inside', 'Der <0>Stückpreis</0> zeigt', ['Der ', 'Stückpreis', ' zeigt']],
    ['a term last, across lines', 'a\nb <0>c</0>', ['a\nb ', 'c', '']],
    ['no tags at all', 'Plain text', ['Plain text', '', '']],
    ['an unclosed tag is text', '<0>open', ['<0>open', '', '']],
  ])('%s', (_name, text, parts) => {
    expect(taggedParts(text)).toEqual(parts);
  });
});
