import { describe, expect, it } from 'vitest';
import { englishMessages, LATER_FOLDERS, messagesOnlyIn } from './englishCatalog.mjs';

const PO = `msgid ""
msgstr ""
"Language: en\\n"

#. js-lingui-explicit-id
msgid "Settings"
msgstr ""

#. js-lingui-explicit-id
msgid "Prices from {time}"
msgstr ""

#. js-lingui-explicit-id
msgid "{count, plural, one {# day ago} other {# days ago}}"
msgstr ""

#. js-lingui-explicit-id
msgid "<0>Conversions</0>: Shows"
msgstr ""

#. js-lingui-explicit-id
msgid "It's here"
msgstr ""
`;

describe('englishMessages', () => {
  it('compiles the messages with placeholders or plurals, and leaves plain texts out', async () => {
    const messages = await englishMessages(PO, 'en.po');
    // A tagged text is plain to the catalog: the screen splits it at its tags.
    expect(Object.keys(messages).sort()).toEqual([
      'Prices from {time}',
      '{count, plural, one {# day ago} other {# days ago}}',
    ]);
    expect(messages['Prices from {time}']).toEqual(['Prices from ', ['time']]);
  });
});

describe('the English messages of the screens loaded on demand', () => {
  it('are those only their folders use; a message the first screen uses stays with it', async () => {
    const later = await messagesOnlyIn(LATER_FOLDERS);
    expect(later.has('{code} details')).toBe(true);
    expect(later.has('History in {code}')).toBe(true);
    // The row menu's "Details" is the first screen's as well as the detail's.
    expect(later.has('Details')).toBe(false);
    expect(later.has('Prices from {time}')).toBe(false);
  });
});
