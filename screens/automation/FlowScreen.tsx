import React from 'react';

import { Placeholder } from '../../ui/Placeholder';

export default function FlowScreen() {
  return <Placeholder title="Automation Flow" />;
}
