import React from 'react';

import { Placeholder } from '../../ui/Placeholder';

export default function ProductListScreen() {
  return <Placeholder title="Products" />;
}
