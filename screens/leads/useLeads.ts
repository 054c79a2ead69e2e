import { fetchLeads, LEADS_KEY } from '../../core/endpoints';
import { useServerList, type ServerList } from '../../core/useServerList';
import { leadsFrom, type Lead } from './leadRules';

/** The shop's leads from the cache: one list, whichever screens show it (the lead list, a customer's pane). */
export function useLeads(): ServerList<Lead> {
  return useServerList({ queryKey: LEADS_KEY, fetch: fetchLeads, logPrefix: 'Fetch leads error:', parse: leadsFrom });
}
