import React from 'react';

import { Placeholder } from '../../ui/Placeholder';

export default function LeadListScreen() {
  return <Placeholder title="Leads" />;
}
