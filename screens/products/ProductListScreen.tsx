/*
 * Shows the loaded products as a searchable, filterable list and hosts the add sheet, the edit
 * sheet and the delete question over it. Records come from useServerList and are narrowed by
 * shownProducts; the search text and the stock filter live here as local state. Add, edit and
 * delete are each handed loadProducts as their follow-up, so this screen never patches a record
 * into the list itself. Callbacks and prop objects are memoised, which keeps their identity stable
 * while nothing they depend on changes.
 */
import React, { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { Feather } from '../../ui/icons';
import { colors, roles } from '../../ui/theme';
import { deleteProduct, fetchProducts, PRODUCTS_KEY } from '../../core/endpoints';
import { HeaderButton } from '../../ui/HeaderButton';
import { ListScreen } from '../../ui/ListScreen';
import { useConfirmDelete } from '../../ui/useConfirmDelete';
import { useRecordEditor } from '../../ui/useRecordSeed';
import { useServerList } from '../../core/useServerList';
import { ProductCard } from './ProductCard';
import { AddProductModal, EditProductModal } from './ProductForm';
import {
  PRODUCT_FILTERS,
  deleteProductQuestion,
  productsOf,
  shownProducts,
  type Product,
  type StockFilter,
} from './productRules';
import { useDistinctKeys } from '../../core/listKeys';
import { useT } from '../../core/i18n';

const EMPTY_ICON = <Feather name="box" size={56} color={colors.textMuted} />;

/**
 * Null marks a reply that is not an array, which keeps it apart from an empty array, whose result
 * is an empty list.
 */
const parseProducts = (data: unknown): Product[] | null => (Array.isArray(data) ? productsOf(data) : null);

export default function ProductListScreen() {
  const t = useT();
  const {
    records: products,
    loading,
    refreshing,
    load: loadProducts,
    onRefresh,
    failed,
    retry,
  } = useServerList({ queryKey: PRODUCTS_KEY, fetch: fetchProducts, logPrefix: 'Fetch products error:', parse: parseProducts });
  // Worked out over all loaded products rather than the shown ones, so typing does not change the
  // input. A product's _id is optional and cannot serve as a key by itself.
  const keyOf = useDistinctKeys(products);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StockFilter>('all');
  const [addVisible, setAddVisible] = useState(false);

  // Filtered in the key's own render (against a ready lower-case index); the list goes back to its
  // top on each search or filter and draws the rows in view first, so that the next frame shows the new result.
  const shown = useMemo(() => shownProducts(products, search, filter), [products, search, filter]);

  const handleDeleteProduct = useConfirmDelete({
    title: t('products.deleteTitle'),
    question: deleteProductQuestion,
    remove: deleteProduct,
    onDeleted: loadProducts,
  });
  const onDelete = useCallback((p: Product) => handleDeleteProduct(p._id, p.name), [handleDeleteProduct]);

  const editor = useRecordEditor(products, loadProducts);
  const openAdd = useCallback(() => setAddVisible(true), []);
  const closeAdd = useCallback(() => setAddVisible(false), []);
  const reload = useCallback(() => void loadProducts(), [loadProducts]);

  // Depends on editor.open alone, not on the whole editor, so a change of the edited record does
  // not by itself give the list a new renderItem.
  const renderProductItem: ListRenderItem<Product> = useCallback(
    ({ item }) => <ProductCard product={item} onEdit={editor.open} onDelete={onDelete} />,
    [editor.open, onDelete],
  );

  const searchProps = useMemo(
    () => ({ value: search, onChange: setSearch, placeholder: t('products.search'), testID: 'products.search' }),
    [search, t],
  );
  // The labels need no dependency here: each is a getter in PRODUCT_FILTERS that calls t when it
  // is read.
  const filterProps = useMemo(
    () => ({
      options: PRODUCT_FILTERS,
      value: filter,
      onChange: setFilter,
      ...roles.recordFilterPill,
      testIDPrefix: 'products.filter',
    }),
    [filter],
  );
  const headerAction = useMemo(() => <HeaderButton label={t('products.add')} icon="add" onPress={openAdd} testID="products.add" />, [openAdd, t]);

  // Both sheets stay mounted and are switched by their visible prop. The filter leads listKey and
  // holds no colon, so two different pairs cannot share a key: "silk" under in_stock gives
  // "in_stock:silk".
  return (
    <ListScreen<Product, StockFilter>
      title={t('products.title')}
      headerAction={headerAction}
      search={searchProps}
      filters={filterProps}
      loading={loading}
      refreshing={refreshing}
      onRefresh={onRefresh}
      failed={failed}
      onRetry={retry}
      data={shown}
      renderItem={renderProductItem}
      keyOf={keyOf}
      emptyIcon={EMPTY_ICON}
      emptyText={t('products.empty')}
      listTestID="products.list"
      listKey={`${filter}:${search}`}
    >
      <AddProductModal visible={addVisible} onClose={closeAdd} onProductAdded={reload} />
      <EditProductModal visible={editor.visible} product={editor.record} onClose={editor.close} onProductUpdated={reload} />
    </ListScreen>
  );
}
