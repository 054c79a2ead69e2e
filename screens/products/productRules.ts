/** What the product list and its forms decide: search, card lines, the form's text and its body. */

import { displayText } from '../../core/displayText';
import { t } from '../../core/i18n';
import { jsonNumber, numberOfText } from '../../core/numberText';
import { stockTones } from '../../ui/theme';

export type ProductAttribute = { name: string; value: string };

export type Product = {
  _id?: string;
  name?: string;
  category?: string;
  variantName?: string;
  packSize?: string;
  sku?: string;
  attributes?: ProductAttribute[] | null;
  price?: number | null;
  discountPrice?: number | null;
  minPrice?: number | null;
  status?: string;
  unit?: string;
  description?: string;
};

const textField = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
const priceField = (v: unknown): number | null | undefined =>
  v === null ? null : typeof v === 'number' && Number.isFinite(v) ? v : undefined;

const TEXT_KEYS = ['_id', 'name', 'category', 'variantName', 'packSize', 'sku', 'status', 'unit', 'description'] as const;
const PRICE_KEYS = ['price', 'discountPrice', 'minPrice'] as const;

/**
 * The products of a list reply: the elements that are records, each with the fields the product
 * screens read and only when they hold the expected kind of value (a number stands for its text in
 * a text field; attributes that are not records are dropped), so that one stray value cannot break
 * the list or the edit form.
 */
export function productsOf(data: readonly unknown[]): Product[] {
  const out: Product[] = [];
  for (const item of data) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const r = item as Record<string, unknown>;
    const p: Product = {};
    for (const key of TEXT_KEYS) {
      const t = textField(r[key]);
      if (t !== undefined) p[key] = t;
    }
    for (const key of PRICE_KEYS) {
      const n = priceField(r[key]);
      if (n !== undefined) p[key] = n;
    }
    if (Array.isArray(r.attributes)) {
      p.attributes = r.attributes
        .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
        .map((a) => ({ name: textField(a.name) ?? '', value: textField(a.value) ?? '' }));
    }
    out.push(p);
  }
  return out;
}

export type StockStatus = 'in_stock' | 'out_of_stock';
export type StockFilter = 'all' | StockStatus;

/** The stock filter's pills (each label read when shown). */
export const PRODUCT_FILTERS: readonly { value: StockFilter; label: string }[] = (['all', 'in_stock', 'out_of_stock'] as const).map((value) => ({
  value,
  get label() {
    return value === 'all' ? t('common.all') : stockLabel(value);
  },
}));

/** A stock status's name in the language spoken. */
export function stockLabel(status: StockStatus): string {
  return status === 'in_stock' ? t('products.inStock') : t('products.outOfStock');
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The text a search runs over: the present, non-empty search fields joined by spaces, lower-cased. */
export function productSearchText(p: Product): string {
  return [p.name, p.category, p.sku, p.variantName, p.packSize].filter(filled).join(' ').toLowerCase();
}

// One index of search texts per loaded list (lists are replaced, never changed in place), built on
// its first search, so that a keystroke does not join and lower five fields per product again.
const searchIndexes = new WeakMap<readonly Product[], readonly string[]>();

function searchIndex(products: readonly Product[]): readonly string[] {
  let index = searchIndexes.get(products);
  if (!index) {
    index = products.map(productSearchText);
    searchIndexes.set(products, index);
  }
  return index;
}

/** The loaded products, in their order, that pass the search (not trimmed) and the stock filter. */
export function shownProducts(products: readonly Product[], search: string, filter: StockFilter): readonly Product[] {
  // Built on the list's first showing, so that the first key finds it ready.
  const ready = searchIndex(products);
  if (search === '' && filter === 'all') return products;
  const needle = search.toLowerCase();
  const index = search === '' ? null : ready;
  return products.filter((p, i) => (filter === 'all' || p.status === filter) && (index === null || (index[i] as string).includes(needle)));
}

/** Category, variant (else pack size, else "Standard") and SKU, the empty ones left out. */
export function variantLine(p: Product): string {
  const variant = filled(p.variantName) ? p.variantName : filled(p.packSize) ? p.packSize : t('products.standard');
  return [p.category, variant, p.sku].filter(filled).map(displayText).join(' • ');
}

/** "name: value" pairs joined by "  |  "; null when the product has no attributes. */
export function attributeLine(p: Product): string | null {
  const list = Array.isArray(p.attributes) ? p.attributes : [];
  if (list.length === 0) return null;
  return list.map((a) => `${displayText(a.name)}: ${displayText(a.value)}`).join('  |  ');
}

const plain = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 20 });

/**
 * A price as a plain number: shortest decimal form, no grouping, not in exponent form unless the
 * plain form would not read back as the same number (a price below 1e-20).
 */
export function plainPrice(n: number | null | undefined): string {
  if (typeof n !== 'number') return '';
  const shortest = String(n);
  if (!/e/i.test(shortest)) return shortest;
  const written = plain.format(n);
  return Number(written) === n ? written : shortest;
}

export type PriceLine = { base: string; offer: string | null; min: string | null };

/** The card's prices; a product without a price (none stored, or null) shows "₹—" as other amounts that are no number do. */
export function priceLine(p: Product): PriceLine {
  return {
    base: typeof p.price === 'number' ? `₹${plainPrice(p.price)}` : '₹—',
    offer: typeof p.discountPrice === 'number' ? t('products.offer', { price: `₹${plainPrice(p.discountPrice)}` }) : null,
    min: typeof p.minPrice === 'number' ? t('products.min', { price: `₹${plainPrice(p.minPrice)}` }) : null,
  };
}

export type StockBadge = { label: string; text: string; background: string };

export function stockBadge(status: string | undefined): StockBadge {
  return status === 'in_stock'
    ? { label: stockLabel('in_stock'), ...stockTones.inStock }
    : { label: stockLabel('out_of_stock'), ...stockTones.outOfStock };
}

export function deleteProductQuestion(name: string | undefined): string {
  return t('products.deleteQuestion', { name: name ?? '' });
}

// ---- the product form -------------------------------------------------------------------------

export type ProductFields = {
  name: string;
  category: string;
  sku: string;
  variant: string;
  unit: string;
  attributes: string;
  description: string;
  price: string;
  discountPrice: string;
  minPrice: string;
  /** "in_stock" or "out_of_stock"; a stored record's other value is kept until a button is chosen. */
  status: string;
};

export const EMPTY_PRODUCT_FIELDS: ProductFields = Object.freeze({
  name: '',
  category: '',
  sku: '',
  variant: '',
  unit: 'piece',
  attributes: '',
  description: '',
  price: '',
  discountPrice: '',
  minPrice: '',
  status: 'in_stock',
});

/** The attributes as the form's text: "name: value" lines, no line break after the last. */
export function attributesToText(list: readonly ProductAttribute[] | null | undefined): string {
  return (Array.isArray(list) ? list : []).map((a) => `${a.name}: ${a.value}`).join('\n');
}

/**
 * One attribute per line, split at the line's first colon; lines without a colon, starting with
 * one, or with an empty name or value give nothing. Repeated names stay separate entries.
 */
export function parseAttributes(text: string): ProductAttribute[] {
  const out: ProductAttribute[] = [];
  for (const line of text.split('\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    if (name !== '' && value !== '') out.push({ name, value });
  }
  return out;
}

/** An optional price: null when the field holds nothing at all. */
const optionalPrice = (text: string): number | null => (text === '' ? null : jsonNumber(numberOfText(text)));

export type ProductBody = {
  name: string;
  category: string;
  sku: string;
  variantName: string;
  unit: string;
  attributes: ProductAttribute[];
  description: string;
  price: number | null;
  discountPrice: number | null;
  minPrice: number | null;
  status: string;
};

/** The body of the create and update requests; every key always present, in this order. */
export function productBody(f: ProductFields): ProductBody {
  return {
    name: f.name.trim(),
    category: f.category.trim(),
    sku: f.sku.trim(),
    variantName: f.variant.trim(),
    unit: f.unit.trim() || 'piece',
    attributes: parseAttributes(f.attributes),
    description: f.description.trim(),
    price: jsonNumber(numberOfText(f.price)),
    discountPrice: optionalPrice(f.discountPrice),
    minPrice: optionalPrice(f.minPrice),
    status: f.status,
  };
}

/** The first failing input check's text, or null when the form may be sent. */
export function productFormProblem(f: ProductFields): string | null {
  if (f.name.trim() === '') return t('products.form.nameMissing');
  if (f.price.trim() === '' || Number.isNaN(numberOfText(f.price))) return t('products.form.priceInvalid');
  return null;
}

/** The edit form's fields filled from a stored record. */
export function fieldsFromProduct(p: Product): ProductFields {
  return {
    name: p.name || '',
    category: p.category || '',
    sku: p.sku || '',
    variant: p.variantName || p.packSize || '',
    unit: p.unit || 'piece',
    attributes: attributesToText(p.attributes),
    description: p.description || '',
    price: plainPrice(p.price),
    discountPrice: plainPrice(p.discountPrice),
    minPrice: plainPrice(p.minPrice),
    status: p.status || 'in_stock',
  };
}
