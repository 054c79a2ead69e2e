// One uploaded file from a multipart body, with every way the body can go wrong answered as a
// client error: no boundary, a body cut off, a part without headers are 400s; a client that goes
// away mid-upload is not a server fault and is not logged.
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import multer from 'multer';
import { ClientGone, bad } from './errors';

export function singleFile(field: string, maxBytes: number): RequestHandler {
  const parse = multer({ storage: multer.memoryStorage(), limits: { fileSize: maxBytes, files: 1, fields: 10 }, defParamCharset: 'utf8' }).single(field);
  return (req: Request, res: Response, next: NextFunction) => {
    parse(req, res, (err?: unknown) => {
      if (!err) {
        if (req.file && req.file.size === 0) return next(bad('The file is empty'));
        return next();
      }
      if (req.destroyed || res.destroyed || req.socket.destroyed) return next(new ClientGone());
      if (err instanceof multer.MulterError) return next(err);
      next(bad('Malformed multipart body'));
    });
  };
}
