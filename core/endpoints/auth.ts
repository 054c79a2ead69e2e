import { DEFAULT_BASE_URL } from '../api';
import { ApiError } from '../apiError';
import { textRule, type TextRule } from '../errorText';
import { bodyOf, client, failure } from './request';

export const SIGN_IN: TextRule = textRule('signIn', { failed: ['error', 'own'], refused: 'silent', sayServer: true });

/** POST /auth/login. The token ('' when the answer has none) and the user record, if any. */
export async function signIn(email: string, password: string): Promise<{ token: string; user: Record<string, unknown> | null }> {
  let answer;
  try {
    answer = await client.post('/auth/login', { email, password });
  } catch (e) {
    throw failure(SIGN_IN, e, DEFAULT_BASE_URL);
  }
  const body = bodyOf(answer);
  const token = typeof body?.token === 'string' ? body.token : '';
  const user = body?.user && typeof body.user === 'object' && !Array.isArray(body.user) ? (body.user as Record<string, unknown>) : null;
  return { token, user };
}

/**
 * GET /auth/me: the signed-in user, or null when a JSON answer carries no `data`. An answer that is
 * not a JSON object (a captive portal's page) fails like an unreachable server.
 */
export async function fetchMe(): Promise<Record<string, unknown> | null> {
  const answer = await client.get('/auth/me');
  const body = bodyOf(answer);
  if (!body) throw new ApiError('The answer is not JSON', answer.status, undefined, { kind: 'malformed' });
  const data = body.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}
