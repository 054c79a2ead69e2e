// Catalog documents the bot quotes from: list, upload, activate, delete.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad } from '../errors';
import { cleanDisplayName } from '../media';
import { singleFile } from '../upload';
import { findIn, removeFrom } from '../validation';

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
    const ext = /\.[^./\\]+$/.exec(filename.toLowerCase())?.[0] ?? '';
    const expected = CATALOG_TYPES[ext];
    if (!expected || f.mimetype.toLowerCase() !== expected) throw bad('Only PDF, DOCX or plain text files can be uploaded');
    const label = typeof req.body?.aiLabel === 'string' ? req.body.aiLabel.trim().slice(0, 200) : '';
    const _id = store.newId('cat');
    store.catalogFiles.set(_id, f.buffer);
    // The first catalog becomes active; later ones wait for an explicit activation.
    const isActive = !store.catalogs.some((c) => c.isActive);
    const cat = { _id, filename, ...(label ? { aiLabel: label } : {}), fileSize: f.size, mimeType: expected, isActive, createdAt: new Date().toISOString() };
    store.catalogs.unshift(cat);
    res.status(201).json({ success: true, data: cat });
  });
  r.post('/catalogs/:id/activate', (req, res) => {
    const cat = findIn(store.catalogs, req.params.id, 'Catalog');
    for (const c of store.catalogs) c.isActive = c === cat;
    res.json({ success: true, data: cat });
  });
  r.delete('/catalogs/:id', (req, res) => {
    const cat = removeFrom(store.catalogs, req.params.id, 'Catalog');
    store.catalogFiles.delete(cat._id);
    res.json({ success: true });
  });
  return r;
}
