// Products: list, create, update, delete. PUT takes the same body as POST; keys left out keep
// their value, unless strict updates are on: then a PUT must carry every key the app sends.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad } from '../errors';
import { STOCK_STATUSES, type Product } from '../store';
import { bodyOf, findIn, optNumber, optString, removeFrom, requireKeys, type Body } from '../validation';

/** The keys the app's product form sends on every save. */
export const PRODUCT_KEYS = ['name', 'category', 'sku', 'variantName', 'unit', 'attributes', 'description', 'price', 'discountPrice', 'minPrice', 'status'] as const;

/**
 * Turns a request body into the editable fields of a product, for POST without base and for PUT
 * with the stored product as base. It returns a new object and never writes to base, so a throw
 * halfway leaves the stored product as it was.
 */
function productFrom(b: Body, base?: Product): Omit<Product, '_id' | 'createdAt' | 'updatedAt'> {
  const name = optString(b, 'name', 200) ?? base?.name;
  if (!name) throw bad('name is required');
  const price = optNumber(b, 'price');
  // Only a missing price falls back to the stored one; a null is refused on the next line, while a
  // price of 0 passes.
  const finalPrice = price === undefined ? base?.price : price;
  if (finalPrice === undefined || finalPrice === null) throw bad('price is required');
  const status = b.status ?? base?.status ?? 'in_stock';
  if (!STOCK_STATUSES.includes(status as never)) throw bad('status must be "in_stock" or "out_of_stock"');
  // A list that is sent replaces the old one entirely, with no merging by name, so an empty list
  // clears the attributes.
  let attributes = base?.attributes ?? [];
  if (b.attributes !== undefined) {
    if (!Array.isArray(b.attributes)) throw bad('attributes must be a list');
    attributes = b.attributes.map((a: unknown) => {
      const o = a as Body | null;
      if (!o || typeof o !== 'object' || typeof o.name !== 'string' || typeof o.value !== 'string') throw bad('each attribute needs a string name and value');
      return { name: o.name.trim(), value: o.value.trim() };
    });
  }
  // For both of these, undefined and null differ: left out keeps the stored value, null clears it.
  const discount = optNumber(b, 'discountPrice');
  const min = optNumber(b, 'minPrice');
  const packSize = optString(b, 'packSize', 100) ?? base?.packSize;
  // Most texts fall back with ??, so an empty one can overwrite the old value; unit uses || and
  // falls back to the stored unit, then "piece".
  return {
    name,
    category: optString(b, 'category', 100) ?? base?.category ?? '',
    sku: optString(b, 'sku', 100) ?? base?.sku ?? '',
    variantName: optString(b, 'variantName', 100) ?? base?.variantName ?? '',
    ...(packSize ? { packSize } : {}),
    unit: optString(b, 'unit', 50) || base?.unit || 'piece',
    attributes,
    description: optString(b, 'description', 1000) ?? base?.description ?? '',
    price: finalPrice,
    discountPrice: discount === undefined ? (base?.discountPrice ?? null) : discount,
    minPrice: min === undefined ? (base?.minPrice ?? null) : min,
    status: status as Product['status'],
  };
}

export function productRoutes({ store }: ServerContext, settings: { strictUpdates: boolean }): Router {
  const r = Router();
  r.get('/products', (_req, res) => {
    res.json({ success: true, data: store.products });
  });
  r.post('/products', (req, res) => {
    const now = new Date().toISOString();
    const p: Product = { _id: store.newId('prod'), ...productFrom(bodyOf(req)), createdAt: now, updatedAt: now };
    store.products.unshift(p);
    res.status(201).json({ success: true, data: p });
  });
  r.put('/products/:id', (req, res) => {
    const p = findIn(store.products, req.params.id, 'Product');
    const b = bodyOf(req);
    // Must run before productFrom, which would quietly fill missing keys from the stored product.
    // packSize is not in PRODUCT_KEYS, so a strict PUT may omit it and keep the old value.
    if (settings.strictUpdates) requireKeys(b, PRODUCT_KEYS);
    const next = productFrom(b, p);
    // Object.assign cannot remove a key: when next has no packSize, the old one would stay on the
    // product without this delete.
    if (!next.packSize) delete p.packSize;
    Object.assign(p, next, { updatedAt: new Date().toISOString() });
    res.json({ success: true, data: p });
  });
  r.delete('/products/:id', (req, res) => {
    removeFrom(store.products, req.params.id, 'Product');
    res.json({ success: true });
  });
  return r;
}
