// What a person keeps of their own: the rates they were given for listed items, and items that no
// feed lists. Declared once as a schema, from which the type, the checks of stored text and of an
// imported file, and their messages follow. Pure: storage and files are the callers' business.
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

const safeText = (what: string, min: number, max: number) =>
  z.string({ error: `${what} is not a text` }).check(
    z.refine((text) => text.trim().length >= min, {
      error: min === 1 ? `${what} is empty` : `${what} is too short`,
    }),
    z.refine((text) => text.length <= max, {
      error: `${what} is longer than ${max} characters`,
    }),
    z.refine((text) => !UNSAFE_CHARS.test(text), { error: `${what} holds control characters` }),
  );

const itemIdText = (what: string) =>
  safeText(what, 1, ID_LIMIT).check(
    z.refine((id) => /^[^-\s]+-\S/.test(id), { error: `${what} is not an item id` }),
  );

const price = z
  .number({ error: 'the price is not a number' })
  .check(z.positive({ error: 'the price is not above 0' }));

const rateSchema = z
  .object(
    {
      id: itemIdText('the item id'),
      price,
      pricedIn: itemIdText('the item it is priced in'),
      code: safeText('the code', 1, CODE_LIMIT),
      name: safeText('the name', 0, NAME_LIMIT),
      type: z
        .number({ error: 'the type is not a number' })
        .check(
          z.int({ error: 'the type is not a whole number' }),
          z.gte(0, { error: 'the type is not a known one' }),
          z.lte(6, { error: 'the type is not a known one' }),
        ),
    },
    { error: 'it is not an entry' },
  )
  .check(
    z.refine((rate) => !isOwnItemId(rate.id), { error: 'an own item has no rate of its own' }),
    z.refine((rate) => rate.id !== rate.pricedIn, { error: 'the item is priced in itself' }),
  );

const itemSchema = z.object(
  {
    id: safeText('the id', 1, ID_LIMIT).check(
      z.refine((id) => id.startsWith(OWN_ID_PREFIX) && /^mine-[a-z0-9]{1,32}$/.test(id), {
        error: 'the id is not an own item id',
      }),
    ),
    name: safeText('the name', 1, NAME_LIMIT),
    code: safeText('the code', 1, CODE_LIMIT),
    price,
    pricedIn: itemIdText('the item it is priced in'),
  },
  { error: 'it is not an entry' },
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

function issueText(error: z.core.$ZodError): string {
  return error.issues[0]?.message ?? 'it is not valid';
}

function entryName(entry: unknown, index: number): string {
  const name =
    typeof entry === 'object' && entry !== null
      ? ((entry as Record<string, unknown>).code ?? (entry as Record<string, unknown>).id)
      : undefined;
  return typeof name === 'string' && name.length <= 40 && !UNSAFE_CHARS.test(name)
    ? `${index + 1} (${name})`
    : String(index + 1);
}

interface Checked<T> {
  readonly entries: T[];
  /** One line per entry that was not taken, naming it and what is wrong. */
  readonly problems: string[];
}

function checkEntries<T extends { readonly id: string }>(
  value: unknown,
  schema: z.ZodMiniType<T>,
  what: 'Rate' | 'Item',
): Checked<T> {
  if (value === undefined) return { entries: [], problems: [] };
  if (!Array.isArray(value)) {
    return { entries: [], problems: [`The ${what.toLowerCase()}s are not a list`] };
  }
  if (value.length > MAX_ENTRIES) {
    return {
      entries: [],
      problems: [`There are more than ${MAX_ENTRIES} ${what.toLowerCase()}s`],
    };
  }
  const entries: T[] = [];
  const problems: string[] = [];
  const seen = new Set<string>();
  value.forEach((entry: unknown, index) => {
    const parsed = schema.safeParse(entry);
    if (!parsed.success) {
      problems.push(`${what} ${entryName(entry, index)}: ${issueText(parsed.error)}`);
    } else if (seen.has(parsed.data.id)) {
      problems.push(`${what} ${entryName(entry, index)}: the id is used twice`);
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

function versionProblem(version: unknown): string | undefined {
  if (version === PERSONAL_DATA_VERSION) return undefined;
  if (typeof version === 'number' && Number.isInteger(version) && version > PERSONAL_DATA_VERSION) {
    return `It was made by a newer version of the app (version ${version})`;
  }
  return 'Its version is missing or unknown';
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
  readonly problems: readonly string[];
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
    return { data: EMPTY_PERSONAL_DATA, problems: ['The saved personal data is not readable'] };
  }
  const value = parsed.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { data: EMPTY_PERSONAL_DATA, problems: ['The saved personal data is not readable'] };
  }
  const record = value as Record<string, unknown>;
  const version = versionProblem(record.version);
  if (version !== undefined) {
    const newer = typeof record.version === 'number' && record.version > PERSONAL_DATA_VERSION;
    return {
      data: EMPTY_PERSONAL_DATA,
      problems: [`The saved personal data: ${version}`],
      ...(newer ? { newer: true as const } : {}),
    };
  }
  const rates = checkEntries(record.rates, rateSchema, 'Rate');
  const items = checkEntries(record.items, itemSchema, 'Item');
  const circular = circularItems(items.entries);
  const problems = [...rates.problems, ...items.problems];
  for (const id of circular) problems.push(`Item ${id}: its price leads back to itself`);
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
  | { readonly ok: false; readonly error: string };

/**
 * An imported file merged into `current`: its entries replace those with the same id, the rest
 * stay. Every field of every entry is checked first; any fault refuses the whole file, with a
 * message that names the entry and the field, and `current` is then left as it was.
 */
export function importPersonalData(text: string, current: PersonalData): ImportResult {
  const refuse = (error: string): ImportResult => ({ ok: false, error });
  if (text.length > MAX_IMPORT_CHARS) return refuse('The file is too large to be personal data.');
  const parsed = parseJson(text.replace(/^\uFEFF/, ''));
  if (parsed === undefined) return refuse('The file is not a JSON file.');
  const value = parsed.value;
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    (value as Record<string, unknown>).format !== EXPORT_FORMAT
  ) {
    return refuse('The file is not an export of personal data from this app.');
  }
  const record = value as Record<string, unknown>;
  const version = versionProblem(record.version);
  if (version !== undefined) return refuse(`The file cannot be read: ${version.toLowerCase()}.`);
  const rates = checkEntries(record.rates, rateSchema, 'Rate');
  const items = checkEntries(record.items, itemSchema, 'Item');
  const problem = rates.problems[0] ?? items.problems[0];
  if (problem !== undefined) return refuse(`${problem}.`);

  const importedRates = new Set(rates.entries.map((rate) => rate.id));
  const importedItems = new Set(items.entries.map((item) => item.id));
  const merged: PersonalData = {
    rates: [...current.rates.filter((rate) => !importedRates.has(rate.id)), ...rates.entries],
    items: [...current.items.filter((item) => !importedItems.has(item.id)), ...items.entries],
  };
  if (merged.rates.length > MAX_ENTRIES || merged.items.length > MAX_ENTRIES) {
    return refuse(`Together with what is here, there would be more than ${MAX_ENTRIES} entries.`);
  }
  const circular = [...circularItems(merged.items)][0];
  if (circular !== undefined) {
    const item = merged.items.find((each) => each.id === circular);
    return refuse(`Item ${item?.code ?? circular}: its price leads back to itself.`);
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
  { readonly ok: true; readonly item: OwnItem } | { readonly ok: false; readonly error: string };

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
  if (!parsed.success) {
    const message = issueText(parsed.error);
    return { ok: false, error: message.charAt(0).toUpperCase() + message.slice(1) + '.' };
  }
  const others = data.items.filter((item) => item.id !== parsed.data.id);
  if (circularItems([...others, parsed.data]).has(parsed.data.id)) {
    return { ok: false, error: 'An item cannot be priced in itself or in an item priced in it.' };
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
