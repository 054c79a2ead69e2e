import React from 'react';

import { Placeholder } from '../../ui/Placeholder';

export default function OrderListScreen() {
  return <Placeholder title="Orders" />;
}
