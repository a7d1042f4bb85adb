import { describe, expect, it } from 'vitest';
import { LANGUAGE_NAMES } from './languageNames';
import { directionOf, LANGUAGES, pickLanguage } from './languages';

describe('pickLanguage', () => {
  it.each([
    ['a choice of ours wins over the system', 'de', ['fr-FR'], 'de'],
    ['"system" follows the first language we speak', 'system', ['xx', 'fr-CA', 'de'], 'fr'],
    ['an unknown stored choice reads as the system', 'klingon', ['ja-JP'], 'ja'],
    ['nothing we speak falls back to English', 'system', ['sw', 'am'], 'en'],
    ['no preference at all is English', 'system', [], 'en'],
    ['Brazilian and European Portuguese both get Portuguese', 'system', ['pt-PT'], 'pt-BR'],
    ['Chinese in Taiwan reads Traditional', 'system', ['zh-TW'], 'zh-Hant'],
    ['Chinese in Hong Kong reads Traditional', 'system', ['zh-HK'], 'zh-Hant'],
    ['Chinese with its script named', 'system', ['zh-Hant-CN'], 'zh-Hant'],
    ['plain Chinese reads Simplified', 'system', ['zh'], 'zh-Hans'],
    ['mainland Chinese reads Simplified', 'system', ['zh-CN'], 'zh-Hans'],
    ['an old code for Hebrew', 'system', ['iw-IL'], 'he'],
    ['an old code for Indonesian', 'system', ['in'], 'id'],
    ['underscores as some web views send them', 'system', ['ko_KR'], 'ko'],
    ['a malformed tag is skipped', 'system', ['--', 'uk'], 'uk'],
  ])('%s', (_name, choice, preferred, expected) => {
    expect(pickLanguage(choice, preferred)).toBe(expected);
  });
});

describe('the languages', () => {
  it('are twenty, each with its own name, Arabic and Hebrew written right to left', () => {
    expect(LANGUAGES).toHaveLength(20);
    expect(new Set(LANGUAGES.map((language) => LANGUAGE_NAMES[language.code])).size).toBe(20);
    expect(LANGUAGES.filter((language) => language.dir === 'rtl').map((l) => l.code)).toEqual([
      'ar',
      'he',
    ]);
    expect(directionOf('ar')).toBe('rtl');
    expect(directionOf('ja')).toBe('ltr');
  });
});
