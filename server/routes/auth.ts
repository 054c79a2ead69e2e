// Sign-in and the signed-in user. After 10 failed sign-ins for one account or from one address
// within 10 minutes, further attempts are refused with 429 and Retry-After until the oldest ages out.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { createThrottle, type Throttle } from '../throttle';
import { bodyOf } from '../validation';

export function authRoutes({ auth }: ServerContext, throttle: Throttle = createThrottle()): Router {
  const r = Router();
  r.post('/auth/login', (req, res) => {
    const b = bodyOf(req);
    const id = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    const keys = [`address:${req.ip ?? req.socket.remoteAddress ?? ''}`, ...(id ? [`account:${id}`] : [])];
    const wait = throttle.waitMs(keys);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      const minutes = Math.ceil(seconds / 60);
      throw new HttpError(429, `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, { 'Retry-After': String(seconds) });
    }
    if (!auth.credentialsMatch(id, password)) {
      throttle.fail(keys);
      res.status(401).json({ success: false, error: 'Invalid email or password' });
      return;
    }
    throttle.clear(keys);
    res.json({ success: true, token: auth.issueToken(), user: auth.user });
  });
  r.get('/auth/me', auth.require, (_req, res) => {
    res.json({ success: true, data: auth.user });
  });
  return r;
}
