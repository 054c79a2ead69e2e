// Media: sending a file into a conversation, and downloading stored media.
import { Router } from 'express';
import { bearer, conversationOf, outgoingMessage, type ServerContext } from '../context';
import { HttpError, bad, notFound } from '../errors';
import { queryString } from '../validation';
import { cleanDisplayName, contentDisposition, isInlineType, mediaTypeOf } from '../media';
import { singleFile } from '../upload';

const MEDIA_LIMIT = 16 * 1024 * 1024;

/** Download is open to a `?token=` query (pictures in the browser cannot send a header); upload needs the bearer. */
export function mediaRoutes({ store, emit, auth }: ServerContext): Router {
  const r = Router();
  r.get('/media/:mediaId', (req, res) => {
    if (!auth.validToken(bearer(req) ?? queryString(req, 'token'))) throw new HttpError(401, 'Unauthorized');
    const file = store.media.get(req.params.mediaId);
    if (!file) throw notFound('Media not found');
    const inline = isInlineType(file.contentType);
    res.setHeader('Content-Type', inline ? file.contentType : 'application/octet-stream');
    res.setHeader('Content-Length', String(file.data.length));
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // The link carries the token: a page opened from it (a PDF's links) must not pass it on.
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('Content-Disposition', contentDisposition(inline ? 'inline' : 'attachment', file.filename));
    res.end(file.data);
  });

  r.post('/conversations/:phoneNumber/send-media', auth.require, singleFile('file', MEDIA_LIMIT), (req, res) => {
    const c = conversationOf(store, req);
    const f = req.file;
    if (!f) throw bad('A file part named "file" is required');
    const filename = cleanDisplayName(f.originalname, 'attachment');
    const contentType = f.mimetype || 'application/octet-stream';
    const media = store.media.addUpload(f.buffer, contentType, filename);
    const mediaType = mediaTypeOf(contentType);
    const m = outgoingMessage(store, c.phoneNumber, { content: `[Sent an attachment: ${filename}]`, messageType: mediaType, mediaType, mediaId: media.id, mediaFilename: filename });
    emit.message(c.phoneNumber, m);
    res.json({ success: true, data: m });
  });
  return r;
}
