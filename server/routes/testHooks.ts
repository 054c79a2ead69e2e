// Hooks for tests (only with testHooks on, still behind the bearer token): what WhatsApp or an
// administrator would do on the real server.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad } from '../errors';
import type { Flow, FlowRule } from '../store';
import { bodyOf, reqString, type Body } from '../validation';

const RULE_KEYS = new Set(['_id', 'name', 'matchType', 'matchValue', 'actionType', 'text', 'documentName', 'documentUrl', 'aiPrompt']);

/** A flow rule of known keys whose values are all texts; matchType and actionType required. */
function flowRuleOf(rule: unknown, i: number): FlowRule {
  if (!rule || typeof rule !== 'object' || Array.isArray(rule)) throw bad(`rule ${i + 1} must be an object`);
  const o = rule as Body;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(o)) {
    if (!RULE_KEYS.has(k)) throw bad(`rule ${i + 1}: unknown key ${k.slice(0, 40)}`);
    if (typeof v !== 'string') throw bad(`rule ${i + 1}: ${k} must be a text`);
    if (v.length > 4096) throw bad(`rule ${i + 1}: ${k} is too long`);
    out[k] = v;
  }
  if (!out.matchType || !out.actionType) throw bad('each rule needs matchType and actionType');
  return { ...out, _id: out._id || `rule_test_${i + 1}` } as FlowRule;
}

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
    // Everything is checked before anything is stored, so a refused request changes nothing.
    const b = bodyOf(req);
    const unknown = Object.keys(b).filter((k) => k !== 'rules' && k !== 'isActive');
    if (unknown.length) throw bad(`Unknown keys: ${unknown.join(', ')}`);
    const next: Partial<Flow> = {};
    if (b.rules !== undefined) {
      if (!Array.isArray(b.rules)) throw bad('rules must be a list');
      if (b.rules.length > 500) throw bad('At most 500 rules');
      next.rules = b.rules.map(flowRuleOf);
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
