// The first rows of a returning user's home screen, drawn into the page's own first screen as soon
// as the cached list has reached this thread, before the kit and React have drawn theirs. They are
// made by the same modules as the app's rows (order, row views, value texts, preferences, personal
// prices) and written as the same elements, so that the app's screen, once it shows, takes their
// place without a pixel changing. Where the early rows could differ from the app's (another kind
// chosen, large text, the guide still to be read), the page keeps its grey rows.
import { badgeColor, badgeLetters, badgeTextColor, bundledImageUrl } from '../converter/badge';
import { baseOf, converterReducer, initialConverterState } from '../converter/converterState';
import { orderListHead } from '../converter/listOrder';
import { ROW_REM, TOGGLE_REM } from '../converter/listRules';
import { modeLabel, modeToggleName } from '../converter/modeText';
import {
  extraItems,
  itemAtPosition,
  rowClassName,
  rowItemName,
  rowView,
  type RowContext,
  type RowView,
} from '../converter/rowView';
import { shortText, valueCellChars } from '../converter/valueText';
import { pricetagOutline, star, starOutline, swapHorizontalOutline } from 'ionicons/icons';
import { i18n } from '../i18n/i18n';
import { pickLanguage } from '../i18n/languages';
import { PLAIN_SEPARATORS, separatorsFor } from '../lib/numberText';
import { personalPrices } from '../personal/personalPrices';
import { getPersonalData } from '../personal/personalStore';
import {
  getCalculationMode,
  getDecimalPlaces,
  getFee,
  getHelpDismissed,
  getKindFilter,
  getLanguage,
  getLastUsedCurrencyId,
  getNumberFormat,
  getPinnedCurrencyIds,
} from '../prefs/preferences';
import { isPriceStale } from '../price/priceOrigin';
import type { PriceSnapshot } from '../price/priceService';

/** The most rows drawn: more than a desktop shows above the fold. */
const DRAWN_ROWS = 24;
/** The least height of a row (four row units at the usual text size), in px. */
const ROW_PIXELS = 64;
const SVG = 'http://www.w3.org/2000/svg';

/** What the early rows are made from besides the list: the stored settings of this moment. */
export interface EarlyInputs {
  readonly baseId: string;
  readonly pinnedIds: readonly string[];
  readonly mode: ReturnType<typeof getCalculationMode>;
  readonly decimals: ReturnType<typeof getDecimalPlaces>;
  readonly regional: boolean;
  readonly feeTenths: number;
  readonly now: number;
}

export function storedInputs(now = Date.now()): EarlyInputs {
  return {
    baseId: getLastUsedCurrencyId(),
    pinnedIds: getPinnedCurrencyIds(),
    mode: getCalculationMode(),
    decimals: getDecimalPlaces(),
    regional: getNumberFormat() === 'regional',
    feeTenths: getFee(),
    now,
  };
}

/**
 * The views of the first `count` rows as the home screen draws them at its start: the amount the
 * screen's state starts with for this list, the base, the pins and every setting read as stored.
 */
export function earlyRowViews(
  snapshot: PriceSnapshot,
  inputs: EarlyInputs,
  pageSize: number,
  count = DRAWN_ROWS,
): { rows: RowView[]; setSize: number } {
  const { list } = snapshot;
  const personal = personalPrices(list, getPersonalData());
  const extras = extraItems(personal.extras);
  const state = converterReducer(
    converterReducer(initialConverterState(pageSize), { type: 'extrasChanged', items: extras }),
    { type: 'baseOrListChanged', cause: 'list', list, baseId: inputs.baseId },
  );
  const base = baseOf(list, inputs.baseId, extras);
  const baseRate = (base === undefined ? undefined : personal.usd.get(base.id)) ?? base?.rate ?? 1;
  const { head: order, length } = orderListHead(
    list,
    inputs.baseId,
    inputs.pinnedIds,
    personal.extras,
    Math.min(count, state.visibleCount),
  );
  const shown = order.length;
  const at = (index: number) =>
    itemAtPosition(
      list,
      personal.extras,
      order[index] as number,
      baseRate,
      state.baseValue,
      inputs.pinnedIds,
    );
  const context: RowContext = {
    mode: inputs.mode,
    baseId: inputs.baseId,
    baseRate,
    baseValue: state.baseValue,
    decimals: inputs.decimals,
    separators: inputs.regional ? separatorsFor() : PLAIN_SEPARATORS,
    firstRowSymbol: shown > 0 ? at(0).item.symbol : '',
    feeTenths: inputs.feeTenths,
    personal,
    language: i18n.locale,
    i18n,
  };
  const sources = new Map((snapshot.sources ?? []).map((source) => [source.id, source]));
  const rows: RowView[] = [];
  for (let index = 0; index < shown; index++) {
    const position = order[index] as number;
    const { item, record } = at(index);
    const stale = position < list.count && isPriceStale(list, position, sources, inputs.now);
    rows.push(rowView(item, record, index, item.id, context, stale));
  }
  return { rows, setSize: length };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className !== '') made.className = className;
  made.append(...children);
  return made;
}

function svgPath(className: string, d: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', d);
  svg.append(path);
  return svg;
}

/** An icon's outline as a plain path, as ConverterRow draws its pin. */
function iconPath(icon: string): string {
  return / d='([^']*)'/.exec(icon)?.[1] ?? '';
}

/** An icon of the set as its own SVG, as the kit's icon element draws it. */
function icon(data: string): HTMLElement {
  const shown = element('span', 'early-icon');
  shown.setAttribute('aria-hidden', 'true');
  shown.innerHTML = data.slice(data.indexOf('<svg'));
  return shown;
}

/** A row's badge, as AssetBadge draws it for an item whose picture has not failed. */
function badge(row: RowView): HTMLElement {
  const url = bundledImageUrl(row.type, row.symbol);
  if (url === undefined) {
    const circle = element('div', 'asset-badge asset-badge-fallback');
    circle.style.backgroundColor = badgeColor(row.symbol);
    circle.style.color = badgeTextColor(row.symbol);
    circle.setAttribute('role', 'img');
    circle.setAttribute('aria-label', shortText(row.symbol));
    const letters = element('span', '', badgeLetters(row.symbol));
    letters.setAttribute('aria-hidden', 'true');
    circle.append(letters);
    return circle;
  }
  const image = element('img', 'asset-badge');
  image.alt = shortText(row.symbol);
  image.width = 36;
  image.height = 36;
  image.decoding = 'async';
  image.src = url;
  return image;
}

/** One row, element for element as ConverterRow draws it. */
function rowElement(row: RowView, setSize: number): HTMLElement {
  const code = element('span', 'row-code', row.code);
  if (!row.own && row.stale) {
    const stale = element('span', 'row-stale');
    stale.title = i18n._('Price older than usual');
    code.append(stale);
  }
  const text = element(
    'span',
    'row-text',
    row.own
      ? element('span', 'row-code-line', code, element('span', 'own-chip', i18n._('Mine')))
      : code,
    element('span', 'row-name', row.name),
  );
  const cell = element('span', 'value-cell');
  cell.dir = 'ltr';
  if (row.value.prefix !== undefined) {
    cell.append(element('bdi', 'currency-symbol-prefix', row.value.prefix));
  }
  cell.append(element('bdi', 'value-number', row.value.text));
  if (row.value.suffix !== undefined) cell.append(element('span', 'unit-suffix', row.value.suffix));
  const value = element('span', 'row-value', cell);
  if (row.note !== undefined) value.append(element('span', 'row-note', row.note));
  // The value's own length, as the app's rows are first given it: the list measures their room
  // after its first frame, and then gives every value that fits one length that shows the same.
  value.style.setProperty('--value-chars', String(valueCellChars(row.value)));
  const main = element('button', 'row-main', badge(row), text, value);
  main.type = 'button';
  main.setAttribute('aria-label', row.label);
  const pin = element(
    'button',
    'pin-button',
    svgPath('pin-icon', iconPath(row.isPinned ? star : starOutline)),
  );
  pin.type = 'button';
  const item = rowItemName(row);
  pin.setAttribute(
    'aria-label',
    row.isPinned ? i18n._('Unpin {item}', { item }) : i18n._('Pin {item}', { item }),
  );
  const shown = element('div', rowClassName(row), main, pin);
  shown.setAttribute('role', 'listitem');
  // After the first, a row's place and reading order come from its index, as the app sets them.
  if (row.index > 0) {
    shown.style.top = `calc(${row.index - 1} * var(--row-height))`;
    shown.style.setProperty('reading-order', String(row.index));
  }
  shown.setAttribute('aria-setsize', String(setSize));
  shown.setAttribute('aria-posinset', String(row.index + 1));
  shown.dataset.rowId = row.id;
  return shown;
}

/** The mode switch as ModeToggle draws it, its icons drawn as the kit's icon element draws them. */
function modeToggle(mode: EarlyInputs['mode']): HTMLElement {
  const option = (which: EarlyInputs['mode'], data: string) =>
    element(
      'span',
      `mode-option mode-option-${which}`,
      icon(data),
      element('span', '', modeLabel(which, i18n)),
    );
  const handle = element('span', 'mode-toggle-handle');
  handle.setAttribute('aria-hidden', 'true');
  const button = element(
    'button',
    `mode-toggle ${mode}`,
    handle,
    option('conversion', swapHorizontalOutline),
    option('unit', pricetagOutline),
  );
  button.type = 'button';
  button.setAttribute('role', 'switch');
  button.setAttribute('aria-checked', String(mode === 'unit'));
  button.setAttribute('aria-label', modeToggleName(mode, i18n));
  button.dataset.mode = mode;
  const row = element('div', 'mode-toggle-row', button);
  row.setAttribute('role', 'listitem');
  return row;
}

/**
 * The frame of rows as ConverterList draws it on the screen's first frame, under a name of its own
 * (index.html styles it as the list's frame) so that nothing looking for the app's list finds it.
 */
function rowsFrame(rows: readonly RowView[], setSize: number, mode: EarlyInputs['mode']) {
  const [first, ...rest] = rows;
  const head = element('div', 'converter-list converter-list-first');
  head.setAttribute('role', 'list');
  if (first !== undefined) head.append(rowElement(first, setSize), modeToggle(mode));
  const tail = element('div', 'converter-list converter-list-rest');
  tail.setAttribute('role', 'list');
  tail.append(...rest.map((row) => rowElement(row, setSize)));
  const frame = element('div', 'early-rows', head, tail);
  frame.setAttribute('role', 'presentation');
  frame.style.setProperty('--row-height', `calc(${ROW_REM} * var(--row-unit, 1rem))`);
  frame.style.setProperty('--toggle-height', `${TOGGLE_REM}rem`);
  frame.style.height = `calc(${rows.length} * var(--row-height) + var(--toggle-height))`;
  return frame;
}

/**
 * Why the app's first frame could differ from rows drawn now, or undefined when it cannot: the
 * page's grey search bar and age line stand where the app's do at the usual text size, on a phone
 * held upright or a larger screen, when all kinds are shown and the guide is not over the rows.
 */
export function earlyRowsRefused(): string | undefined {
  if (!/^\/(home\/?)?$/.test(window.location.pathname)) return 'not the home screen';
  if (!getHelpDismissed()) return 'the guide shows';
  if (getKindFilter() !== 'all') return 'a kind is chosen';
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (rootSize !== 16) return 'another text size';
  if (window.matchMedia('(orientation: landscape) and (max-height: 500px)').matches) {
    return 'a short landscape screen';
  }
  return undefined;
}

/** A tap on an early row, kept for the app's row of the same item, or on the mode switch. */
let keptTap: { id: string; pin: boolean } | 'mode' | undefined;

function keepTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const toggle = target?.closest<HTMLElement>('.mode-toggle');
  if (toggle != null) {
    keptTap = 'mode';
    toggle.classList.add('early-tapped');
    return;
  }
  const row = target?.closest<HTMLElement>('[data-row-id]');
  const id = row?.dataset.rowId;
  if (id === undefined || target === null) return;
  keptTap = { id, pin: target.closest('.pin-button') !== null };
  row?.classList.add('early-tapped');
}

/**
 * Draws the first rows of `snapshot` in place of the page's grey rows, once the language the app
 * will speak is in force; true when they were drawn.
 */
export function drawEarlyRows(snapshot: PriceSnapshot, pageSize: number): boolean {
  const screen = document.querySelector('.boot-screen');
  const placeholders = screen?.querySelectorAll('.boot-row') ?? [];
  const first = placeholders[0];
  if (first === undefined || earlyRowsRefused() !== undefined) return false;
  if (pickLanguage(getLanguage(), navigator.languages) !== i18n.locale) return false;
  if (!document.documentElement.hasAttribute('mode')) return false;
  const inputs = storedInputs();
  // Only the rows the window shows: their pictures load before the frame that paints them.
  const inView = Math.min(DRAWN_ROWS, Math.ceil(window.innerHeight / ROW_PIXELS) + 1);
  const { rows, setSize } = earlyRowViews(snapshot, inputs, pageSize, inView);
  if (rows.length === 0) return false;
  // The home screen's own colours (ConverterScreen.css) are set on its page.
  const frame = element('div', 'converter-screen', rowsFrame(rows, setSize, inputs.mode));
  frame.addEventListener('click', keepTap);
  first.before(frame);
  for (const placeholder of placeholders) placeholder.remove();
  return true;
}

/**
 * Passes a tap made on an early row to the app's row of the same item, once the app's screen has
 * taken the early rows' place: the row becomes the base, or its pin is set, as if the tap had
 * come a moment later. A tap on the mode switch switches the app's.
 */
export function passEarlyTap(root: ParentNode): void {
  const tap = keptTap;
  keptTap = undefined;
  if (tap === undefined) return;
  const target =
    tap === 'mode'
      ? root.querySelector('.mode-toggle')
      : root.querySelector(
          `[data-row-id="${CSS.escape(tap.id)}"] ${tap.pin ? '.pin-button' : '.row-main'}`,
        );
  if (target instanceof HTMLElement) target.click();
}
