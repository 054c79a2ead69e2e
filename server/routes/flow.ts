// The bot's message flow: read it, switch it on and off.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad } from '../errors';
import { bodyOf } from '../validation';

/**
 * Serves the store's single flow object and switches its active flag, stamping updatedAt and
 * announcing the flow after each accepted switch.
 */
export function flowRoutes({ store, emit }: ServerContext): Router {
  const r = Router();
  r.get('/message-flow', (_req, res) => {
    res.json({ success: true, flow: store.flow });
  });
  r.put('/message-flow/active', (req, res) => {
    const isActive = bodyOf(req).isActive;
    if (typeof isActive !== 'boolean') throw bad('isActive must be a boolean');
    // Only switching on needs a rule; a flow without rules can still be switched off.
    if (isActive && store.flow.rules.length === 0) throw bad('Add at least one rule before activating the flow');
    store.flow.isActive = isActive;
    store.flow.updatedAt = new Date().toISOString();
    emit.flow();
    res.json({ success: true, flow: store.flow });
  });
  return r;
}
