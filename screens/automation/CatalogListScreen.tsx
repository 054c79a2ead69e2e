import React from 'react';

import { Placeholder } from '../../ui/Placeholder';

export default function CatalogListScreen() {
  return <Placeholder title="Product Catalogs" />;
}
