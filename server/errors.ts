// Error answers: every failure is one JSON object `{ success: false, error }`, never a stack or
// request details.
import type { NextFunction, Request, Response } from 'express';
import multer from 'multer';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Extra response headers, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}
export const bad = (msg: string) => new HttpError(400, msg);
export const notFound = (msg: string) => new HttpError(404, msg);

/** The client went away before its request was read; there is nobody left to answer. */
export class ClientGone extends Error {}

export function errorHandler(err: unknown, _req: Request, res: Response, _next: NextFunction): void {
  let status = 500;
  let error = 'Internal server error';
  if (err instanceof ClientGone) {
    if (!res.headersSent && !res.destroyed) res.status(400).json({ success: false, error: 'Request aborted' });
    return;
  }
  if (err instanceof HttpError) {
    status = err.status;
    error = err.message;
    for (const [k, v] of Object.entries(err.headers)) res.setHeader(k, v);
  } else if (err instanceof multer.MulterError) {
    status = err.code === 'LIMIT_FILE_SIZE' ? 413 : 400;
    error = err.code === 'LIMIT_FILE_SIZE' ? 'File is too large' : `Upload refused: ${err.message}`;
  } else if (typeof err === 'object' && err !== null && 'status' in err && typeof err.status === 'number' && err.status < 500) {
    status = err.status; // body-parser: malformed JSON, body too large
    error = status === 413 ? 'Request body is too large' : 'Malformed request body';
  } else {
    console.error('Server error:', err instanceof Error ? err.message : String(err));
  }
  res.status(status).json({ success: false, error });
}
