import { textRule, type TextRule } from '../errorText';
import { bodyOf, change, client } from './request';

export const SWITCH_FLOW: TextRule = textRule('switchFlow', { failed: ['error', 'own'], failedElse: '', refused: ['error'] });

/** The cache's key of the automation flow. */
export const FLOW_KEY = ['flow'] as const;

/** GET /message-flow: `{ flow }` as the answer carries it, or null when it carries no `flow`. */
export async function fetchFlow(): Promise<{ flow: unknown } | null> {
  const body = bodyOf(await client.get('/message-flow'));
  return body && 'flow' in body ? { flow: body.flow } : null;
}

/** PUT /message-flow/active. Resolves with the answer's `flow` (unchecked). */
export async function setFlowActive(isActive: boolean): Promise<unknown> {
  const body = await change(SWITCH_FLOW, () => client.put('/message-flow/active', { isActive }));
  return body.flow;
}
