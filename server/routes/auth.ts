// Sign-in and the signed-in user.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bodyOf } from '../validation';

export function authRoutes({ auth }: ServerContext): Router {
  const r = Router();
  r.post('/auth/login', (req, res) => {
    const b = bodyOf(req);
    const id = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    if (!auth.credentialsMatch(id, password)) {
      res.status(401).json({ success: false, error: 'Invalid email or password' });
      return;
    }
    res.json({ success: true, token: auth.issueToken(), user: auth.user });
  });
  r.get('/auth/me', auth.require, (_req, res) => {
    res.json({ success: true, data: auth.user });
  });
  return r;
}
