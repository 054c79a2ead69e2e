import { textRule, type TextRule } from '../errorText';
import { change, changeUnread, client, idSegment, listOf } from './request';
import { CATALOG_FALLBACK, MULTIPART, uploadForm, type PickedFile } from './upload';

export const UPLOAD_CATALOG: TextRule = textRule('uploadCatalog', { failed: ['error', 'own'], failedElse: '', refused: ['error'], save: true });
export const ACTIVATE_CATALOG: TextRule = textRule('activateCatalog', { failed: [], refused: 'silent' });
export const DELETE_CATALOG: TextRule = textRule('deleteCatalog', { failed: [], refused: [] });

/** The cache's key of the catalog list. */
export const CATALOGS_KEY = ['catalogs'] as const;

/** GET /catalogs: the list, or null when the answer carries none. */
export async function fetchCatalogs(): Promise<unknown[] | null> {
  return listOf(await client.get('/catalogs'));
}

/** POST /catalogs/upload with the document under `file` and the trigger label under `aiLabel`. */
export async function uploadCatalog(file: PickedFile, aiLabel: string): Promise<void> {
  await change(UPLOAD_CATALOG, async () => client.post('/catalogs/upload', await uploadForm(file, CATALOG_FALLBACK, [['aiLabel', aiLabel]]), MULTIPART));
}

/** POST /catalogs/{id}/activate. A refusal throws with the text '' (nothing to show). */
export async function activateCatalog(id: unknown): Promise<void> {
  const path = `/catalogs/${idSegment(ACTIVATE_CATALOG, id)}/activate`;
  await change(ACTIVATE_CATALOG, () => client.post(path));
}

/** DELETE /catalogs/{id}; the answer is not read. */
export async function deleteCatalog(id: unknown): Promise<void> {
  const path = `/catalogs/${idSegment(DELETE_CATALOG, id)}`;
  await changeUnread(DELETE_CATALOG, () => client.delete(path));
}
