// What a person keeps of their own: the rates they were given for listed items, and items that no
// feed lists. Declared once as a schema, from which the type, the checks of stored text and of an
// imported file, and what is wrong with an entry follow. Faults are codes with their parameters,
// worded where they are shown (`personalProblems.ts`). Pure: storage and files are the callers'.
// The small build of zod: the app's first screen reads this data, and the full build's chainable
// methods and JSON Schema code would more than double what zod adds to it.
import * as z from 'zod/mini';

/** The version of the stored text and of exported files. */
export const PERSONAL_DATA_VERSION = 1;
/** Marks an exported file as this app's personal data. */
export const EXPORT_FORMAT = 'omnirate-personal-data';
/** The type of an own item's row: no asset type of the feed, so no picture and no currency sign. */
export const OWN_ITEM_TYPE = 0;
export const OWN_ID_PREFIX = 'mine-';
/** More entries than anyone keeps by hand; a file with more is not a person's data. */
export const MAX_ENTRIES = 500;
/** Imported files larger than this are refused before they are read. */
export const MAX_IMPORT_CHARS = 1_000_000;
export const CODE_LIMIT = 12;
/** A rated item keeps the list's own code, which may be longer than one a person types. */
export const RATED_CODE_LIMIT = 40;
export const NAME_LIMIT = 120;
const ID_LIMIT = 140;

export function isOwnItemId(id: string): boolean {
  return id.startsWith(OWN_ID_PREFIX);
}

// Control characters would break the layout or the copied text; bidirectional controls would
// reorder the digits beside them.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** What can be wrong with an entry; the field it concerns is where the check found it. */
export type FaultCode =
  | 'notText'
  | 'empty'
  | 'tooLong'
  | 'controls'
  | 'notItemId'
  | 'notOwnId'
  | 'notNumber'
  | 'notPositive'
  | 'notWhole'
  | 'unknownType'
  | 'notEntry'
  | 'ownItemRated'
  | 'pricedInItself'
  | 'usedTwice'
  | 'circular'
  /** An entered item priced in itself or in an item priced in it. */
  | 'pricedInCircle'
  | 'invalid';

export type EntryField = 'id' | 'pricedIn' | 'code' | 'name' | 'price' | 'type';

export interface EntryFault {
  readonly code: FaultCode;
  /** The field at fault; none for the entry as a whole. */
  readonly field?: EntryField;
  /** The field's length limit, for "tooLong". */
  readonly max?: number;
}

/** Each text field's length limit, which a "tooLong" fault names. */
const TEXT_LIMITS: Readonly<Partial<Record<EntryField, number>>> = {
  id: ID_LIMIT,
  pricedIn: ID_LIMIT,
  code: CODE_LIMIT,
  name: NAME_LIMIT,
};

// Each check's message is its fault code; the field comes from the path of zod's issue.
const fault = (code: FaultCode) => ({ error: code });

const safeText = (min: number, max: number) =>
  z.string(fault('notText')).check(
    z.refine((text) => text.trim().length >= min, fault('empty')),
    z.refine((text) => text.length <= max, fault('tooLong')),
    z.refine((text) => !UNSAFE_CHARS.test(text), fault('controls')),
  );

const itemIdText = () =>
  safeText(1, ID_LIMIT).check(z.refine((id) => /^[^-\s]+-\S/.test(id), fault('notItemId')));

const price = z.number(fault('notNumber')).check(z.positive(fault('notPositive')));

const rateSchema = z
  .object(
    {
      id: itemIdText(),
      price,
      pricedIn: itemIdText(),
      code: safeText(1, CODE_LIMIT),
      name: safeText(0, NAME_LIMIT),
      type: z
        .number(fault('notNumber'))
        .check(
          z.int(fault('notWhole')),
          z.gte(0, fault('unknownType')),
          z.lte(6, fault('unknownType')),
        ),
    },
    fault('notEntry'),
  )
  .check(
    z.refine((rate) => !isOwnItemId(rate.id), fault('ownItemRated')),
    z.refine((rate) => rate.id !== rate.pricedIn, fault('pricedInItself')),
  );

const itemSchema = z.object(
  {
    id: safeText(1, ID_LIMIT).check(
      z.refine(
        (id) => id.startsWith(OWN_ID_PREFIX) && /^mine-[a-z0-9]{1,32}$/.test(id),
        fault('notOwnId'),
      ),
    ),
    name: safeText(1, NAME_LIMIT),
    code: safeText(1, CODE_LIMIT),
    price,
    pricedIn: itemIdText(),
  },
  fault('notEntry'),
);

/** A person's rate for an item: one unit of it costs `price` units of `pricedIn`. */
export type PersonalRate = Readonly<z.infer<typeof rateSchema>>;
/** An item of one's own, worth `price` units of `pricedIn`. */
export type OwnItem = Readonly<z.infer<typeof itemSchema>>;

export interface PersonalData {
  readonly rates: readonly PersonalRate[];
  readonly items: readonly OwnItem[];
}

export const EMPTY_PERSONAL_DATA: PersonalData = { rates: [], items: [] };

const FAULT_CODES: ReadonlySet<string> = new Set<FaultCode>([
  'notText',
  'empty',
  'tooLong',
  'controls',
  'notItemId',
  'notOwnId',
  'notNumber',
  'notPositive',
  'notWhole',
  'unknownType',
  'notEntry',
  'ownItemRated',
  'pricedInItself',
]);

const FIELDS: ReadonlySet<string> = new Set<EntryField>([
  'id',
  'pricedIn',
  'code',
  'name',
  'price',
  'type',
]);

/** The first fault a check found, with its field and, for a text too long, the field's limit. */
function faultOf(error: z.core.$ZodError): EntryFault {
  const issue = error.issues[0];
  if (issue === undefined) return { code: 'invalid' };
  const code = FAULT_CODES.has(issue.message) ? (issue.message as FaultCode) : 'invalid';
  const key = issue.path[0];
  const field = typeof key === 'string' && FIELDS.has(key) ? (key as EntryField) : undefined;
  if (field === undefined) return { code };
  const max = code === 'tooLong' ? TEXT_LIMITS[field] : undefined;
  return max === undefined ? { code, field } : { code, field, max };
}

/** The list a problem is found in: the personal rates or the own items. */
export type EntryList = 'rates' | 'items';

/** What is wrong with stored personal data or an imported file, to be worded where it is shown. */
export type PersonalProblem =
  | {
      readonly kind: 'entry';
      readonly list: EntryList;
      /** The entry's place in its list, from 1; none when it is named by its code alone. */
      readonly number?: number;
      /** The entry's code (or id) when it has a short, printable one. */
      readonly name?: string;
      readonly fault: EntryFault;
    }
  | { readonly kind: 'notList'; readonly list: EntryList }
  | { readonly kind: 'tooMany'; readonly list: EntryList; readonly max: number }
  /** The saved text is no JSON object. */
  | { readonly kind: 'unreadable' }
  /** The saved data or the file ("of") bears no version this app reads; `version` if newer. */
  | { readonly kind: 'version'; readonly of: 'saved' | 'file'; readonly version?: number }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'notJson' }
  | { readonly kind: 'notExport' }
  /** The file and what is here would together hold more than `max` entries in a list. */
  | { readonly kind: 'mergedTooMany'; readonly max: number };

function entryName(entry: unknown): string | undefined {
  const name =
    typeof entry === 'object' && entry !== null
      ? ((entry as Record<string, unknown>).code ?? (entry as Record<string, unknown>).id)
      : undefined;
  return typeof name === 'string' && name.length <= 40 && !UNSAFE_CHARS.test(name)
    ? name
    : undefined;
}

function entryProblem(
  list: EntryList,
  entry: unknown,
  index: number,
  fault: EntryFault,
): PersonalProblem {
  const name = entryName(entry);
  return name === undefined
    ? { kind: 'entry', list, number: index + 1, fault }
    : { kind: 'entry', list, number: index + 1, name, fault };
}

interface Checked<T> {
  readonly entries: T[];
  /** One per entry that was not taken, naming it and what is wrong. */
  readonly problems: PersonalProblem[];
}

function checkEntries<T extends { readonly id: string }>(
  value: unknown,
  schema: z.ZodMiniType<T>,
  list: EntryList,
): Checked<T> {
  if (value === undefined) return { entries: [], problems: [] };
  if (!Array.isArray(value)) {
    return { entries: [], problems: [{ kind: 'notList', list }] };
  }
  if (value.length > MAX_ENTRIES) {
    return { entries: [], problems: [{ kind: 'tooMany', list, max: MAX_ENTRIES }] };
  }
  const entries: T[] = [];
  const problems: PersonalProblem[] = [];
  const seen = new Set<string>();
  value.forEach((entry: unknown, index) => {
    const parsed = schema.safeParse(entry);
    if (!parsed.success) {
      problems.push(entryProblem(list, entry, index, faultOf(parsed.error)));
    } else if (seen.has(parsed.data.id)) {
      problems.push(entryProblem(list, entry, index, { code: 'usedTwice', field: 'id' }));
    } else {
      seen.add(parsed.data.id);
      entries.push(parsed.data);
    }
  });
  return { entries, problems };
}

/** Own items whose price leads, item by item, back to themselves: they have no value. */
function circularItems(items: readonly OwnItem[]): Set<string> {
  const byId = new Map(items.map((item) => [item.id, item]));
  const circular = new Set<string>();
  for (const item of items) {
    const path = new Set<string>();
    let at: OwnItem | undefined = item;
    while (at !== undefined && !path.has(at.id)) {
      path.add(at.id);
      at = byId.get(at.pricedIn);
    }
    if (at !== undefined && at.id === item.id) circular.add(item.id);
  }
  return circular;
}

function versionProblem(version: unknown, of: 'saved' | 'file'): PersonalProblem | undefined {
  if (version === PERSONAL_DATA_VERSION) return undefined;
  if (typeof version === 'number' && Number.isInteger(version) && version > PERSONAL_DATA_VERSION) {
    return { kind: 'version', of, version };
  }
  return { kind: 'version', of };
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export interface StoredRead {
  readonly data: PersonalData;
  /** What was dropped, and why; empty when everything read well. */
  readonly problems: readonly PersonalProblem[];
  /** Saved by a newer version of the app: it must be left as it is, not written over. */
  readonly newer?: true;
}

/**
 * The stored personal data. A damaged entry is dropped and named in `problems`; the others stay.
 * Nothing here throws: a text that is no data at all reads as none, with its problem.
 */
export function readStoredPersonalData(text: string): StoredRead {
  if (text === '') return { data: EMPTY_PERSONAL_DATA, problems: [] };
  const parsed = parseJson(text);
  if (parsed === undefined) {
    return { data: EMPTY_PERSONAL_DATA, problems: [{ kind: 'unreadable' }] };
  }
  const value = parsed.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { data: EMPTY_PERSONAL_DATA, problems: [{ kind: 'unreadable' }] };
  }
  const record = value as Record<string, unknown>;
  const version = versionProblem(record.version, 'saved');
  if (version !== undefined) {
    const newer = typeof record.version === 'number' && record.version > PERSONAL_DATA_VERSION;
    return {
      data: EMPTY_PERSONAL_DATA,
      problems: [version],
      ...(newer ? { newer: true as const } : {}),
    };
  }
  const rates = checkEntries(record.rates, rateSchema, 'rates');
  const items = checkEntries(record.items, itemSchema, 'items');
  const circular = circularItems(items.entries);
  const problems = [...rates.problems, ...items.problems];
  for (const item of items.entries) {
    if (circular.has(item.id)) {
      const fault: EntryFault = { code: 'circular', field: 'pricedIn' };
      problems.push({ kind: 'entry', list: 'items', name: item.code, fault });
    }
  }
  return {
    data: {
      rates: rates.entries,
      items: items.entries.filter((item) => !circular.has(item.id)),
    },
    problems,
  };
}

/** The text that is stored: compact, versioned. */
export function storedText(data: PersonalData): string {
  if (data.rates.length === 0 && data.items.length === 0) return '';
  return JSON.stringify({ version: PERSONAL_DATA_VERSION, rates: data.rates, items: data.items });
}

/** The text of an exported file: readable by a person, marked as ours, with its date. */
export function exportText(data: PersonalData, now: number): string {
  return `${JSON.stringify(
    {
      format: EXPORT_FORMAT,
      version: PERSONAL_DATA_VERSION,
      exportedAt: new Date(now).toISOString(),
      rates: data.rates,
      items: data.items,
    },
    null,
    2,
  )}\n`;
}

export type ImportResult =
  | {
      readonly ok: true;
      readonly data: PersonalData;
      readonly rates: number;
      readonly items: number;
    }
  | { readonly ok: false; readonly error: PersonalProblem };

/**
 * An imported file merged into `current`: its entries replace those with the same id, the rest
 * stay. Every field of every entry is checked first; any fault refuses the whole file, with a
 * message that names the entry and the field, and `current` is then left as it was.
 */
export function importPersonalData(text: string, current: PersonalData): ImportResult {
  const refuse = (error: PersonalProblem): ImportResult => ({ ok: false, error });
  if (text.length > MAX_IMPORT_CHARS) return refuse({ kind: 'tooLarge' });
  const parsed = parseJson(text.replace(/^\uFEFF/, ''));
  if (parsed === undefined) return refuse({ kind: 'notJson' });
  const value = parsed.value;
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    (value as Record<string, unknown>).format !== EXPORT_FORMAT
  ) {
    return refuse({ kind: 'notExport' });
  }
  const record = value as Record<string, unknown>;
  const version = versionProblem(record.version, 'file');
  if (version !== undefined) return refuse(version);
  const rates = checkEntries(record.rates, rateSchema, 'rates');
  const items = checkEntries(record.items, itemSchema, 'items');
  const problem = rates.problems[0] ?? items.problems[0];
  if (problem !== undefined) return refuse(problem);

  const importedRates = new Set(rates.entries.map((rate) => rate.id));
  const importedItems = new Set(items.entries.map((item) => item.id));
  const merged: PersonalData = {
    rates: [...current.rates.filter((rate) => !importedRates.has(rate.id)), ...rates.entries],
    items: [...current.items.filter((item) => !importedItems.has(item.id)), ...items.entries],
  };
  if (merged.rates.length > MAX_ENTRIES || merged.items.length > MAX_ENTRIES) {
    return refuse({ kind: 'mergedTooMany', max: MAX_ENTRIES });
  }
  const circular = [...circularItems(merged.items)][0];
  if (circular !== undefined) {
    const item = merged.items.find((each) => each.id === circular);
    return refuse({
      kind: 'entry',
      list: 'items',
      name: item?.code ?? circular,
      fault: { code: 'circular', field: 'pricedIn' },
    });
  }
  return { ok: true, data: merged, rates: rates.entries.length, items: items.entries.length };
}

const UNSAFE_CHARS_ALL = new RegExp(UNSAFE_CHARS.source, 'g');

/** A rate for a row as the list shows it: its texts made fit to be stored. */
export function rateFor(
  row: { id: string; symbol: string; name: string; type: number },
  price: number,
  pricedIn: string,
): PersonalRate {
  const clean = (text: string, limit: number) =>
    Array.from(text.replace(UNSAFE_CHARS_ALL, '')).slice(0, limit).join('');
  return {
    id: row.id,
    price,
    pricedIn,
    code: clean(row.symbol, RATED_CODE_LIMIT) || row.id,
    name: clean(row.name, NAME_LIMIT),
    type: Number.isInteger(row.type) && row.type >= 0 && row.type <= 6 ? row.type : 0,
  };
}

/** Whether a rate can be stored as it is. */
export function isStorableRate(rate: PersonalRate): boolean {
  return rateSchema.safeParse(rate).success;
}

/**
 * `rate` in place of any rate for the same item. A rate set in a base that is itself rated in this
 * item restates the same pair, so the older of the two goes: otherwise each would price the other.
 */
export function withRate(data: PersonalData, rate: PersonalRate): PersonalData {
  const rates = new Map(data.rates.filter((each) => each.id !== rate.id).map((r) => [r.id, r]));
  const seen = new Set<string>();
  for (let at = rates.get(rate.pricedIn); at !== undefined && !seen.has(at.id);) {
    seen.add(at.id);
    if (at.pricedIn === rate.id) {
      rates.delete(at.id);
      break;
    }
    at = rates.get(at.pricedIn);
  }
  return { ...data, rates: [...rates.values(), rate] };
}

export function withoutRate(data: PersonalData, id: string): PersonalData {
  return { ...data, rates: data.rates.filter((rate) => rate.id !== id) };
}

export type ItemCheck =
  | { readonly ok: true; readonly item: OwnItem }
  | { readonly ok: false; readonly error: EntryFault };

/** An item as a person entered it, checked: the texts trimmed, its price leading back to a list. */
export function checkOwnItem(
  data: PersonalData,
  entered: { id: string; name: string; code: string; price: number; pricedIn: string },
): ItemCheck {
  const candidate = {
    ...entered,
    name: entered.name.trim(),
    code: entered.code.trim(),
  };
  const parsed = itemSchema.safeParse(candidate);
  if (!parsed.success) return { ok: false, error: faultOf(parsed.error) };
  const others = data.items.filter((item) => item.id !== parsed.data.id);
  if (circularItems([...others, parsed.data]).has(parsed.data.id)) {
    return { ok: false, error: { code: 'pricedInCircle', field: 'pricedIn' } };
  }
  return { ok: true, item: parsed.data };
}

/** `item` added, or in place of the item with its id, keeping its place in the list. */
export function withItem(data: PersonalData, item: OwnItem): PersonalData {
  const at = data.items.findIndex((each) => each.id === item.id);
  if (at === -1) return { ...data, items: [...data.items, item] };
  const items = [...data.items];
  items[at] = item;
  return { ...data, items };
}

/**
 * Without the item `id`. What was priced in it (own items, personal rates set while it was the
 * base) is priced in what it was priced in instead, at the same value, so nothing else changes.
 */
export function withoutItem(data: PersonalData, id: string): PersonalData {
  const removed = data.items.find((item) => item.id === id);
  if (removed === undefined) return data;
  const reprice = <T extends { price: number; pricedIn: string }>(entry: T): T =>
    entry.pricedIn === id
      ? { ...entry, price: entry.price * removed.price, pricedIn: removed.pricedIn }
      : entry;
  return {
    rates: data.rates.filter((rate) => rate.id !== id).map(reprice),
    items: data.items.filter((item) => item.id !== id).map(reprice),
  };
}

/** A new own item id, from a source of random text (crypto.randomUUID in the app). */
export function newOwnItemId(random: () => string): string {
  const letters = random()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 12);
  return `${OWN_ID_PREFIX}${letters === '' ? '0' : letters}`;
}
