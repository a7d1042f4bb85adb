import { describe, expect, it } from 'vitest';
import { englishMessages } from './englishCatalog.mjs';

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
