// Sign-in and the signed-in user. After 10 failed sign-ins for one account or from one address
// within 10 minutes, further attempts are refused with 429 and Retry-After until the oldest ages out.
import express, { Router } from 'express';
import type { ServerContext } from '../context';
import { HttpError, bad } from '../errors';
import { createThrottle, type Throttle } from '../throttle';
import { bodyOf } from '../validation';

/** Longest sign-in name (an e-mail address: 64 + @ + 255) and password taken; longer ones are a 400. */
export const MAX_LOGIN_ID = 320;
export const MAX_PASSWORD = 1024;

export function authRoutes({ auth }: ServerContext, throttle: Throttle = createThrottle()): Router {
  const r = Router();
  // Read before any token is checked, so kept small: an e-mail and a password fit many times over.
  r.post('/auth/login', express.json({ limit: '8kb' }), (req, res) => {
    const b = bodyOf(req);
    const id = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    if (id.length > MAX_LOGIN_ID) throw bad(`email is too long (at most ${MAX_LOGIN_ID} characters)`);
    if (password.length > MAX_PASSWORD) throw bad(`password is too long (at most ${MAX_PASSWORD} characters)`);
    const attempt = { address: req.ip ?? req.socket.remoteAddress ?? '', account: id ? auth.accountOf(id) : undefined };
    const wait = throttle.waitMs(attempt);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      const minutes = Math.ceil(seconds / 60);
      throw new HttpError(429, `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, { 'Retry-After': String(seconds) });
    }
    if (!auth.credentialsMatch(id, password)) {
      throttle.fail(attempt);
      res.status(401).json({ success: false, error: 'Invalid email or password' });
      return;
    }
    throttle.succeed(attempt);
    res.json({ success: true, token: auth.issueToken(), user: auth.user });
  });
  r.get('/auth/me', auth.require, (_req, res) => {
    res.json({ success: true, data: auth.user });
  });
  return r;
}
