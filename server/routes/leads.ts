// Leads: list, create, update, delete.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad } from '../errors';
import type { Lead } from '../store';
import { bodyOf, findIn, optString, removeFrom, type Body } from '../validation';

function leadFrom(b: Body, base?: Lead): Pick<Lead, 'name' | 'phone' | 'email' | 'interest'> {
  const phone = optString(b, 'phone', 32) ?? base?.phone;
  if (!phone) throw bad('phone is required');
  const email = optString(b, 'email', 200) ?? base?.email ?? '';
  if (email && !/^[^\s@]+@[^\s@]+$/.test(email)) throw bad('email is not a valid e-mail address');
  return { name: optString(b, 'name', 200) ?? base?.name ?? '', phone, email, interest: optString(b, 'interest', 1000) ?? base?.interest ?? '' };
}

export function leadRoutes({ store }: ServerContext): Router {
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
    Object.assign(lead, leadFrom(bodyOf(req), lead), { updatedAt: new Date().toISOString() });
    res.json({ success: true, data: lead });
  });
  r.delete('/leads/:id', (req, res) => {
    removeFrom(store.leads, req.params.id, 'Lead');
    res.json({ success: true });
  });
  return r;
}
