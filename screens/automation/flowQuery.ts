/**
 * The automation flow in the cache, one copy for every screen that shows it: the Flow tab, and the
 * conversation screen, which tells when the automation is paused. `flow:updated` puts the flow it
 * carries in place (core/liveRefresh).
 */
import { useQuery } from '@tanstack/react-query';

import { fetchFlow, FLOW_KEY } from '../../core/endpoints';
import log from '../../core/log';
import { useServerState } from '../../core/serverState';
import { automationPaused, isFlowRecord, type Flow } from './flowRules';

export const FLOW_LOG_PREFIX = 'Fetch flow error:';

/** A reply without a flow record: the screen keeps what it showed. */
class NoFlowError extends Error {
  constructor() {
    super('no flow record in the reply');
    this.name = 'NoFlowError';
  }
}

/** GET /message-flow, as the cache takes it: the answer's flow record, else a failure. */
export async function readFlow(): Promise<Flow> {
  const answer = await fetchFlow();
  if (answer && !isFlowRecord(answer.flow)) log.info('Ignored flow from load:', 'not a flow record');
  if (!answer || !isFlowRecord(answer.flow)) throw new NoFlowError();
  return answer.flow;
}

/**
 * How long a conversation takes the cached flow as it is: the live channel keeps it current, and a
 * reconnection or the return to the foreground asks again, so opening conversation after
 * conversation does not ask each time.
 */
export const FLOW_FRESH_MS = 5 * 60_000;

/** Whether the automation is paused, by the flow record of the cache (loaded if none is there yet). */
export function useAutomationPaused(): boolean {
  const client = useServerState();
  const { data } = useQuery({ queryKey: FLOW_KEY, queryFn: readFlow, staleTime: FLOW_FRESH_MS, meta: { logPrefix: FLOW_LOG_PREFIX } }, client);
  return automationPaused(data);
}
