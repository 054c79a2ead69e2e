/*
 * Reads and changes the server's leads. The read lets the client's failures through unchanged,
 * while each change pairs its request with its own text rule in `change`, which throws unless the
 * answer is accepted.
 */
import { textRule, type TextRule } from '../errorText';
import { change, client, idSegment, listOf } from './request';

export const CREATE_LEAD: TextRule = textRule('createLead', { failed: ['error', 'own'], failedElse: '', refused: ['error'], save: true });
export const UPDATE_LEAD: TextRule = textRule('updateLead', { failed: ['error', 'own'], failedElse: '', refused: ['error'], save: true });
/**
 * Without `save`, a time-out shows no line about a possibly saved record.
 */
export const DELETE_LEAD: TextRule = textRule('deleteLead', { failed: ['error', 'own'], failedElse: '', refused: ['error'] });

/** The cache's key of the lead list. */
export const LEADS_KEY = ['leads'] as const;

/** GET /leads: the list, or null when the answer carries none. */
export async function fetchLeads(): Promise<unknown[] | null> {
  return listOf(await client.get('/leads'));
}

/** POST /leads. */
export async function createLead(body: object): Promise<void> {
  await change(CREATE_LEAD, () => client.post('/leads', body));
}

/** PUT /leads/{id}. */
export async function updateLead(id: unknown, body: object): Promise<void> {
  // Built before `change` runs, so a missing identifier throws with nothing sent; 'l#1' gives
  // `/leads/l%231`.
  const path = `/leads/${idSegment(UPDATE_LEAD, id)}`;
  await change(UPDATE_LEAD, () => client.put(path, body));
}

/** DELETE /leads/{id}. */
export async function deleteLead(id: unknown): Promise<void> {
  const path = `/leads/${idSegment(DELETE_LEAD, id)}`;
  await change(DELETE_LEAD, () => client.delete(path));
}
