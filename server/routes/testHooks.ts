// Hooks for tests (only with testHooks on, still behind the bearer token): what WhatsApp or an
// administrator would do on the real server.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad } from '../errors';
import { faultRuleOf, type Faults } from '../faults';
import type { Flow, FlowRule } from '../store';
import { bodyOf, reqString, type Body } from '../validation';

/** Switches the live channel (Socket.IO) off and on while REST keeps answering. */
export interface LiveSwitch {
  stop(ms?: number): void;
  resume(): void;
  readonly stopped: boolean;
}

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

const wholeNumber = (v: unknown, key: string, min: number, max: number, def?: number): number => {
  if (v === undefined && def !== undefined) return def;
  if (!Number.isInteger(v) || (v as number) < min || (v as number) > max) throw bad(`${key} must be a whole number from ${min} to ${max}`);
  return v as number;
};
const customerPhone = (b: Body): string => {
  const phone = reqString(b, 'phoneNumber', 32);
  if (!/^\d{6,15}$/.test(phone)) throw bad('phoneNumber must be digits only');
  return phone;
};

export function testHookRoutes({ store, emit }: ServerContext, hooks: { live: LiveSwitch; faults: Faults }): Router {
  const r = Router();
  r.post('/test/incoming', (req, res) => {
    const b = bodyOf(req);
    const phone = customerPhone(b);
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
  // Customer messages in a row: `count` of them, `intervalMs` apart, texts "<text> 1", "<text> 2", …
  // Answers once the last one is stored.
  r.post('/test/burst', async (req, res) => {
    const b = bodyOf(req);
    const phone = customerPhone(b);
    const count = wholeNumber(b.count, 'count', 1, 1000);
    const intervalMs = wholeNumber(b.intervalMs, 'intervalMs', 0, 10_000, 0);
    if (count * intervalMs > 120_000) throw bad('A burst may last at most 120 s');
    const text = b.text === undefined ? 'Message' : reqString(b, 'text', 4000);
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      if (i > 0 && intervalMs > 0) await new Promise((done) => setTimeout(done, intervalMs));
      ids.push(emit.incoming(phone, `${text} ${i + 1}`).message._id);
    }
    res.json({ success: true, data: { count, ids } });
  });

  // The live channel: `stop` drops every socket and refuses new ones (for `ms`, or until `resume`).
  r.post('/test/live/stop', (req, res) => {
    const b = bodyOf(req);
    const ms = b.ms === undefined ? undefined : wholeNumber(b.ms, 'ms', 1, 600_000);
    hooks.live.stop(ms);
    res.json({ success: true, data: { stopped: true } });
  });
  r.post('/test/live/resume', (_req, res) => {
    hooks.live.resume();
    res.json({ success: true, data: { stopped: false } });
  });

  // Request faults: replaces the list; an empty list (or DELETE) clears it.
  r.post('/test/faults', (req, res) => {
    const b = bodyOf(req);
    if (!Array.isArray(b.rules)) throw bad('rules must be a list');
    const rules = b.rules.map(faultRuleOf);
    hooks.faults.set(rules);
    res.json({ success: true, data: { rules } });
  });
  r.delete('/test/faults', (_req, res) => {
    hooks.faults.set([]);
    res.json({ success: true, data: { rules: [] } });
  });
  return r;
}
