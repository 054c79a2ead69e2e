/*
 * Reads and changes the server's products. The list comes back unchecked or as null, and the
 * changes resolve with nothing: success is known only by the absence of an `ApiError`, which
 * carries the text to show.
 */
import { textRule, type TextRule } from '../errorText';
import { change, client, idSegment, listOf } from './request';

/**
 * With no `failedElse`, a failure that has no message shows the fixed text and not an empty one.
 */
export const CREATE_PRODUCT: TextRule = textRule('createProduct', { failed: ['error', 'own'], refused: ['error'], save: true });
export const UPDATE_PRODUCT: TextRule = textRule('updateProduct', { failed: ['error', 'own'], refused: ['error'], save: true });
export const DELETE_PRODUCT: TextRule = textRule('deleteProduct', { failed: ['error', 'own'], refused: ['error'] });

/** The cache's key of the product list. */
export const PRODUCTS_KEY = ['products'] as const;

/** GET /products: the list, or null when the answer carries none. */
export async function fetchProducts(): Promise<unknown[] | null> {
  return listOf(await client.get('/products'));
}

/** POST /products. */
export async function createProduct(body: object): Promise<void> {
  await change(CREATE_PRODUCT, () => client.post('/products', body));
}

/** PUT /products/{id}. */
export async function updateProduct(id: unknown, body: object): Promise<void> {
  const path = `/products/${idSegment(UPDATE_PRODUCT, id)}`;
  await change(UPDATE_PRODUCT, () => client.put(path, body));
}

/** DELETE /products/{id}. */
export async function deleteProduct(id: unknown): Promise<void> {
  // 'p?1' becomes `p%3F1`; a raw question mark would cut the identifier short and start a query.
  const path = `/products/${idSegment(DELETE_PRODUCT, id)}`;
  await change(DELETE_PRODUCT, () => client.delete(path));
}
