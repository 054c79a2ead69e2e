// Request faults for tests: hold back or refuse matching requests, as a slow or failing server would.
import type { NextFunction, Request, Response } from 'express';
import { bad } from './errors';
import type { Body } from './validation';

export interface FaultRule {
  /** HTTP method to match; any when left out. */
  method?: string;
  /** Path below /api that the request path starts with, e.g. "/orders" or "/conversations/91…/reply". */
  path: string;
  /** Milliseconds to hold the request back. */
  delayMs?: number;
  /** "before": hold it back before it is handled (nothing stored yet); "after": handle it, hold back the answer. */
  when?: 'before' | 'after';
  /** Answer with this status and `{ success:false, error:"Injected failure" }` instead of handling it. */
  status?: number;
  /** How many matching requests it applies to; every one when left out. */
  times?: number;
}

const MAX_DELAY = 120_000;

export function faultRuleOf(raw: unknown): FaultRule {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw bad('each fault must be an object');
  const o = raw as Body;
  const known = new Set(['method', 'path', 'delayMs', 'when', 'status', 'times']);
  for (const k of Object.keys(o)) if (!known.has(k)) throw bad(`unknown fault key ${k.slice(0, 40)}`);
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw bad('path must start with /');
  if (o.method !== undefined && typeof o.method !== 'string') throw bad('method must be a text');
  if (o.delayMs !== undefined && !(Number.isInteger(o.delayMs) && (o.delayMs as number) >= 0 && (o.delayMs as number) <= MAX_DELAY)) throw bad(`delayMs must be a whole number from 0 to ${MAX_DELAY}`);
  if (o.when !== undefined && o.when !== 'before' && o.when !== 'after') throw bad('when must be "before" or "after"');
  if (o.status !== undefined && !(Number.isInteger(o.status) && (o.status as number) >= 400 && (o.status as number) <= 599)) throw bad('status must be from 400 to 599');
  if (o.times !== undefined && !(Number.isInteger(o.times) && (o.times as number) > 0)) throw bad('times must be a positive whole number');
  if (o.delayMs === undefined && o.status === undefined) throw bad('a fault needs delayMs or status');
  return o as unknown as FaultRule;
}

export class Faults {
  private rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r }));
  }

  /** Middleware mounted on /api: applies the first rule that matches (and uses up one of its times). */
  readonly middleware = (req: Request, res: Response, next: NextFunction): void => {
    if (req.path.startsWith('/test/')) return next();
    const rule = this.rules.find((r) => (!r.method || r.method.toUpperCase() === req.method) && req.path.startsWith(r.path) && (r.times === undefined || r.times > 0));
    if (!rule) return next();
    if (rule.times !== undefined) rule.times -= 1;
    const delay = rule.delayMs ?? 0;
    const fail = () => {
      res.status(rule.status!).json({ success: false, error: 'Injected failure' });
    };
    if (rule.when === 'after' && rule.status === undefined) {
      const json = res.json.bind(res);
      res.json = (body: unknown) => {
        setTimeout(() => {
          if (!res.destroyed) json(body);
        }, delay).unref();
        return res;
      };
      return next();
    }
    setTimeout(() => {
      if (res.destroyed) return;
      if (rule.status !== undefined) fail();
      else next();
    }, delay).unref();
  };
}
