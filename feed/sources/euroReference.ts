// The euro reference rates: the central bank's daily XML, rates quoted per euro.
import type { EuroReferenceSource } from '../config';
import { getText } from '../http';
import type { Drops } from '../records';
import { currencyRecords } from './currencies';
import { FormatError } from './source';
import type { SourceContext, SourceResult } from './source';

// The rates are set around 14:15 and published around 16:00 Central European time.
export const EURO_PUBLISHED_AT_UTC = 'T15:00:00Z';

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(/([A-Za-z_][\w.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    found.set(match[1]!, match[2] ?? match[3] ?? '');
  }
  return found;
}

const MARKUP =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<![^>]*>|<(\/?)([A-Za-z_][\w.:-]*)((?:"[^"]*"|'[^']*'|[^'">])*?)(\/?)>/y;

/**
 * Throws unless `xml` is one element whose tags all close: a document cut off in transit ends
 * inside an element or a tag, and its rates would be published as if they were all of them.
 */
export function checkComplete(xml: string, what: string): void {
  const open: string[] = [];
  let roots = 0;
  let at = 0;
  const incomplete = (why: string) =>
    new FormatError(`${what} does not parse to its end (${why}): it is incomplete`);
  while (at < xml.length) {
    const next = xml.indexOf('<', at);
    const textEnd = next < 0 ? xml.length : next;
    if (open.length === 0 && xml.slice(at, textEnd).trim() !== '') {
      throw incomplete('text outside the document element');
    }
    if (next < 0) break;
    MARKUP.lastIndex = next;
    const tag = MARKUP.exec(xml);
    if (tag === null) throw incomplete(`a tag is not closed at character ${next}`);
    at = MARKUP.lastIndex;
    const [, closing, name, , selfClosing] = tag;
    if (name === undefined) continue;
    if (closing === '/') {
      const expected = open.pop();
      if (expected !== name) {
        throw incomplete(
          `</${name}> closes ${expected === undefined ? 'nothing' : `<${expected}>`}`,
        );
      }
    } else if (selfClosing !== '/') {
      if (open.length === 0) roots += 1;
      open.push(name);
    } else if (open.length === 0) roots += 1;
  }
  if (open.length > 0) throw incomplete(`<${open[open.length - 1]}> is not closed`);
  if (roots !== 1) throw incomplete(roots === 0 ? 'no element' : 'more than one document element');
}

/** The day and the rates of the first (latest) day of a reference rates document. */
export function parseEuroReference(xml: string): { day: string; rates: Map<string, unknown> } {
  checkComplete(xml, 'the reference rates document');
  let day: string | undefined;
  const rates = new Map<string, unknown>();
  for (const match of xml.matchAll(/<(?:[\w-]+:)?Cube\b([^>]*)>/g)) {
    const attrs = attributes(match[1] ?? '');
    const time = attrs.get('time');
    if (time !== undefined) {
      // A history file holds many days, the latest first.
      if (day !== undefined) break;
      day = time;
      continue;
    }
    const currency = attrs.get('currency');
    const rate = attrs.get('rate');
    if (day !== undefined && currency !== undefined && rate !== undefined) {
      rates.set(currency, rate.trim() === '' ? NaN : Number(rate));
    }
  }
  if (day === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(day)) {
    throw new FormatError('the reference rates document has no day (Cube time="YYYY-MM-DD")');
  }
  if (rates.size === 0) throw new FormatError(`the reference rates of ${day} hold no rates`);
  return { day, rates };
}

export async function fetchEuroReference(
  source: EuroReferenceSource,
  ctx: SourceContext,
): Promise<SourceResult> {
  const xml = await getText(source.url, ctx.net, ctx.http);
  const { day, rates } = parseEuroReference(xml);
  const drops: Drops = {};
  const records = currencyRecords(
    { base: 'EUR', rates, names: source.names, rankOrder: source.rankOrder },
    drops,
  );
  ctx.progress(`${records.length} currencies of ${day}`);
  const asOf = Date.parse(`${day}${EURO_PUBLISHED_AT_UTC}`);
  for (const record of records) record.at = asOf;
  return { records, asOf, drops };
}
