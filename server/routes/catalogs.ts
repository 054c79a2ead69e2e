// Catalog documents the bot quotes from: list, upload, activate, delete.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad, notFound } from '../errors';
import { cleanDisplayName, cutWhole } from '../media';
import { singleFile } from '../upload';
import { findIn } from '../validation';

/**
 * Serves the catalog list held in the store: an upload is checked for type, labelled and added,
 * and activation or deletion then finds that entry by id. Upload and activation keep one rule
 * between them, that at most one catalog is active at a time. A refused upload throws before the
 * store is touched.
 */
const CATALOG_LIMIT = 20 * 1024 * 1024;
const CATALOG_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.txt': 'text/plain',
};

export function catalogRoutes({ store }: ServerContext): Router {
  const r = Router();
  r.get('/catalogs', (_req, res) => {
    res.json({ success: true, data: store.catalogs });
  });
  r.post('/catalogs/upload', singleFile('file', CATALOG_LIMIT), (req, res) => {
    const f = req.file;
    if (!f) throw bad('A file part named "file" is required');
    const filename = cleanDisplayName(f.originalname, 'catalog');
    // Takes the last dot onwards in lower case: "prices.v2.PDF" gives ".pdf", while a name without
    // a dot gives an empty text that matches no entry.
    const ext = /\.[^./\\]+$/.exec(filename.toLowerCase())?.[0] ?? '';
    const expected = CATALOG_TYPES[ext];
    // Extension and declared type must agree, so a .pdf sent as text/plain is refused.
    if (!expected || f.mimetype.toLowerCase() !== expected) throw bad('Only PDF, DOCX or plain text files can be uploaded');
    const label = typeof req.body?.aiLabel === 'string' ? cutWhole(req.body.aiLabel.trim(), 200) : '';
    // The first catalog becomes active; later ones wait for an explicit activation.
    const isActive = !store.catalogs.some((c) => c.isActive);
    const cat = { _id: store.newId('cat'), filename, ...(label ? { aiLabel: label } : {}), fileSize: f.size, mimeType: expected, isActive, createdAt: new Date().toISOString() };
    store.addUploadedCatalog(cat, f.buffer);
    res.status(201).json({ success: true, data: cat });
  });
  r.post('/catalogs/:id/activate', (req, res) => {
    const cat = findIn(store.catalogs, req.params.id, 'Catalog');
    // Compares by identity, and the same pass switches the formerly active catalog off.
    for (const c of store.catalogs) c.isActive = c === cat;
    res.json({ success: true, data: cat });
  });
  r.delete('/catalogs/:id', (req, res) => {
    if (!store.removeCatalog(req.params.id)) throw notFound('Catalog not found');
    res.json({ success: true });
  });
  return r;
}
