// Hooks for tests (only with testHooks on, still behind the bearer token): what WhatsApp or an
// administrator would do on the real server.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad } from '../errors';
import type { Flow, FlowRule } from '../store';
import { bodyOf, reqString, type Body } from '../validation';

export function testHookRoutes({ store, emit }: ServerContext): Router {
  const r = Router();
  r.post('/test/incoming', (req, res) => {
    const b = bodyOf(req);
    const phone = reqString(b, 'phoneNumber', 32);
    if (!/^\d{6,15}$/.test(phone)) throw bad('phoneNumber must be digits only');
    const text = reqString(b, 'text', 4096);
    const m = emit.incoming(phone, text);
    res.json({ success: true, data: m.message });
  });
  r.post('/test/flow', (req, res) => {
    const b = bodyOf(req);
    const next: Partial<Flow> = {};
    if (b.rules !== undefined) {
      if (!Array.isArray(b.rules)) throw bad('rules must be a list');
      next.rules = b.rules.map((rule: unknown, i: number): FlowRule => {
        const o = rule as Body | null;
        if (!o || typeof o !== 'object' || typeof o.matchType !== 'string' || typeof o.actionType !== 'string') throw bad('each rule needs matchType and actionType');
        return { ...(o as unknown as FlowRule), _id: typeof o._id === 'string' ? o._id : `rule_test_${i + 1}` };
      });
    }
    if (b.isActive !== undefined) {
      if (typeof b.isActive !== 'boolean') throw bad('isActive must be a boolean');
      next.isActive = b.isActive;
    }
    Object.assign(store.flow, next, { updatedAt: new Date().toISOString() });
    emit.flow();
    res.json({ success: true, flow: store.flow });
  });
  return r;
}
