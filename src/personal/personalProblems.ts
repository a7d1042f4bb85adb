// What is wrong with personal data, in the language in use: each fault of an entry is a sentence
// of its own, and an entry's sentence is led by the entry's name ("Rate 1 (EUR): …").
import type { I18n } from '@lingui/core';
import type { EntryFault, PersonalProblem } from './personalData';

/** One fault of an entry, as a sentence: "The price is not above 0." */
export function faultText(fault: EntryFault, i18n: I18n): string {
  const { code, field } = fault;
  const max = fault.max ?? 0;
  switch (code) {
    case 'notText':
    case 'empty':
    case 'tooLong':
    case 'controls':
    case 'notItemId':
      if (field === 'code') return codeFault(code, max, i18n);
      if (field === 'name') return nameFault(code, max, i18n);
      if (field === 'pricedIn') return i18n._('The item it is priced in is not a valid item id.');
      return i18n._('The item id is not a valid item id.');
    case 'notOwnId':
      return i18n._("The id is not an own item's id.");
    case 'notNumber':
      return field === 'price'
        ? i18n._('The price is not a number.')
        : i18n._('The type is not a known one.');
    case 'notPositive':
      return i18n._('The price is not above 0.');
    case 'notWhole':
    case 'unknownType':
      return i18n._('The type is not a known one.');
    case 'notEntry':
      return i18n._('It is not an entry.');
    case 'ownItemRated':
      return i18n._('An own item has no rate of its own.');
    case 'pricedInItself':
      return i18n._('The item is priced in itself.');
    case 'usedTwice':
      return i18n._('The id is used twice.');
    case 'circular':
      return i18n._('Its price leads back to itself.');
    case 'pricedInCircle':
      return i18n._('An item cannot be priced in itself or in an item priced in it.');
    case 'invalid':
      return i18n._('It is not valid.');
  }
}

function codeFault(code: EntryFault['code'], max: number, i18n: I18n): string {
  switch (code) {
    case 'empty':
      return i18n._('The code is empty.');
    case 'tooLong':
      return i18n._(
        'The code is longer than {max, plural, one {# character} other {# characters}}.',
        { max },
      );
    case 'controls':
      return i18n._('The code holds control characters.');
    default:
      return i18n._('The code is not a text.');
  }
}

function nameFault(code: EntryFault['code'], max: number, i18n: I18n): string {
  switch (code) {
    case 'empty':
      return i18n._('The name is empty.');
    case 'tooLong':
      return i18n._(
        'The name is longer than {max, plural, one {# character} other {# characters}}.',
        { max },
      );
    case 'controls':
      return i18n._('The name holds control characters.');
    default:
      return i18n._('The name is not a text.');
  }
}

/** The entry a problem is about: "Rate 1 (EUR)", "Item 2", "Item LV". */
function entryLabel(problem: Extract<PersonalProblem, { kind: 'entry' }>, i18n: I18n): string {
  const { list, number, name } = problem;
  if (number === undefined) {
    return list === 'rates'
      ? i18n._('Rate {name}', { name: name ?? '' })
      : i18n._('Item {name}', { name: name ?? '' });
  }
  if (name === undefined) {
    return list === 'rates'
      ? i18n._('Rate {number}', { number })
      : i18n._('Item {number}', { number });
  }
  return list === 'rates'
    ? i18n._('Rate {number} ({name})', { number, name })
    : i18n._('Item {number} ({name})', { number, name });
}

/** A problem of the saved data or of a file, as one or two sentences. */
export function problemText(problem: PersonalProblem, i18n: I18n): string {
  switch (problem.kind) {
    case 'entry':
      return i18n._('{entry}: {fault}', {
        entry: entryLabel(problem, i18n),
        fault: faultText(problem.fault, i18n),
      });
    case 'notList':
      return problem.list === 'rates'
        ? i18n._('The rates are not a list.')
        : i18n._('The items are not a list.');
    case 'tooMany':
      return problem.list === 'rates'
        ? i18n._('There are more than {max, plural, one {# rate} other {# rates}}.', problem)
        : i18n._('There are more than {max, plural, one {# item} other {# items}}.', problem);
    case 'unreadable':
      return i18n._('The saved personal data is not readable.');
    case 'version':
      if (problem.version !== undefined) {
        const values = { version: problem.version };
        return problem.of === 'saved'
          ? i18n._(
              'The saved personal data was made by a newer version of the app (version {version}).',
              values,
            )
          : i18n._(
              'The file cannot be read: it was made by a newer version of the app (version {version}).',
              values,
            );
      }
      return problem.of === 'saved'
        ? i18n._('The version of the saved personal data is missing or unknown.')
        : i18n._('The file cannot be read: its version is missing or unknown.');
    case 'tooLarge':
      return i18n._('The file is too large to be personal data.');
    case 'notJson':
      return i18n._('The file is not a JSON file.');
    case 'notExport':
      return i18n._('The file is not an export of personal data from this app.');
    case 'mergedTooMany':
      return i18n._(
        'Together with what is here, there would be more than {max, plural, one {# entry} other {# entries}}.',
        problem,
      );
  }
}
