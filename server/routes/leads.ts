// Leads: list, create, update, delete. PUT keeps the value of keys left out, unless strict updates
// are on: then it must carry every key the app sends.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad } from '../errors';
import type { Lead } from '../store';
import { bodyOf, findIn, optString, removeFrom, requireKeys, type Body } from '../validation';

/** The keys the app's lead form sends on every save. */
export const LEAD_KEYS = ['name', 'phone', 'email', 'interest'] as const;

function leadFrom(b: Body, base?: Lead): Pick<Lead, 'name' | 'phone' | 'email' | 'interest'> {
  const phone = optString(b, 'phone', 32) ?? base?.phone;
  if (!phone) throw bad('phone is required');
  const email = optString(b, 'email', 200) ?? base?.email ?? '';
  if (email && !/^[^\s@]+@[^\s@]+$/.test(email)) throw bad('email is not a valid e-mail address');
  return { name: optString(b, 'name', 200) ?? base?.name ?? '', phone, email, interest: optString(b, 'interest', 1000) ?? base?.interest ?? '' };
}

export function leadRoutes({ store }: ServerContext, settings: { strictUpdates: boolean }): Router {
  const r = Router();
  r.get('/leads', (_req, res) => {
    res.json({ success: true, data: store.leads });
  });
  r.post('/leads', (req, res) => {
    const now = new Date().toISOString();
    const lead: Lead = { _id: store.newId('lead'), ...leadFrom(bodyOf(req)), createdAt: now, updatedAt: now };
    store.leads.unshift(lead);
    res.status(201).json({ success: true, data: lead });
  });
  r.put('/leads/:id', (req, res) => {
    const lead = findIn(store.leads, req.params.id, 'Lead');
    const b = bodyOf(req);
    if (settings.strictUpdates) requireKeys(b, LEAD_KEYS);
    Object.assign(lead, leadFrom(b, lead), { updatedAt: new Date().toISOString() });
    res.json({ success: true, data: lead });
  });
  r.delete('/leads/:id', (req, res) => {
    removeFrom(store.leads, req.params.id, 'Lead');
    res.json({ success: true });
  });
  return r;
}
