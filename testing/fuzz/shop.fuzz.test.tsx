/**
 * Generated orders, products and leads through the list rules the screens apply to an answer, and
 * each card rendered on its own: nothing throws, and nothing shows "NaN", "undefined" or
 * "Invalid Date".
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import fc from 'fast-check';

import { LeadCard } from '../../screens/leads/LeadListScreen';
import { chatParams as leadChat, fieldsFromLead, filterLeads, leadCardView, leadsFrom } from '../../screens/leads/leadRules';
import { OrderCard } from '../../screens/orders/OrderCard';
import { chatParams, deleteOrderQuestion, ordersOf, orderSummary, shownOrders } from '../../screens/orders/orderRules';
import { ProductCard } from '../../screens/products/ProductCard';
import { attributeLine, fieldsFromProduct, priceLine, productBody, productsOf, shownProducts, variantLine } from '../../screens/products/productRules';
import * as gen from './records';
import { expectCleanText, expectCleanTexts, expectNothingBroken } from './shownText';
import { distinctKeys, recordKey } from '../../core/listKeys';

// A thousand generated records per property: generous room on a loaded machine.
jest.setTimeout(90_000);

const RUNS = { numRuns: 1000 };
const noop = () => undefined;

/** One record as the screen holds it after reading a list answer of just that record. */
const one = <T,>(read: (list: unknown[]) => T[] | null, record: unknown): T | undefined => read([record])?.[0];

describe('orders', () => {
  test('a list answer gives orders with a summary, keys and texts', () => {
    fc.assert(
      fc.property(gen.orderList, gen.oddText, (list, search) => {
        // The list mixes order records with stray values, so `ordersOf` has to sort out what can
        // be shown before any other rule sees it.
        const orders = ordersOf(list);
        expectCleanTexts(orderSummary(orders));
        const rowKeys = distinctKeys(orders, recordKey);
        // Keys are looked up by the order object itself, not by its `_id`: ids can be missing or
        // equal, for example '' twice, and the rows still need different keys.
        const keys = orders.map((o) => rowKeys.get(o));
        expect(new Set(keys).size).toBe(keys.length);
        // The search text is as odd as the data. The check is a bound, not an exact result:
        // filtering may drop orders but never add any.
        expect(shownOrders(orders, search, 'all').length).toBeLessThanOrEqual(orders.length);
        for (const o of orders) {
          // The name is passed as the record holds it, possibly missing or not a text, so the
          // question has to read well without it.
          expectCleanText('question', deleteOrderQuestion(o.customerName));
          expectCleanTexts(chatParams(o));
        }
      }),
      RUNS,
    );
  });

  test('a card renders any record', () => {
    fc.assert(
      fc.property(gen.order, (record) => {
        // `one` wraps the record in a list and reads it back, so the card is given an order in the
        // form the screen has. Undefined means the reader dropped it, and the case ends there.
        const order = one(ordersOf, record);
        if (!order) return;
        // The key is a constant because a single card has no neighbours to be told apart from; the
        // keys of whole lists are tested above.
        const view = render(<OrderCard order={order} itemKey="k" onStatusPress={noop} onChat={noop} onDelete={noop} />);
        expectNothingBroken(view.toJSON());
        // Unmounting per case matters because automatic cleanup waits for the end of the test,
        // which is 1000 cases away.
        view.unmount();
      }),
      RUNS,
    );
  });
});

describe('products', () => {
  test('a list answer gives products whose lines, keys and edit form read cleanly', () => {
    fc.assert(
      fc.property(gen.productList, gen.oddText, (list, search) => {
        // The products read here are used for all the checks below, so lines, keys and form are
        // tested on the same objects.
        const products = productsOf(list);
        const rowKeys = distinctKeys(products, recordKey);
        const keys = products.map((p) => rowKeys.get(p));
        expect(new Set(keys).size).toBe(keys.length);
        expect(shownProducts(products, search, 'in_stock').length).toBeLessThanOrEqual(products.length);
        for (const p of products) {
          // Variant, attributes and price are checked together because each is built from fields
          // that may be missing or of the wrong type.
          expectCleanTexts([variantLine(p), attributeLine(p), priceLine(p)]);
          // Follows a product into the edit form and back: `fieldsFromProduct` fills the form and
          // `productBody` turns it into a request. Saving without a change must not alter a price.
          const fields = fieldsFromProduct(p);
          expectCleanTexts(fields);
          // The edit form sends back the prices it was filled with (0 and -0 alike).
          const body = productBody(fields);
          // A price of 1.005 has to come back as exactly 1.005, so rounding it for the form would
          // fail here. NaN is a number to `typeof` but equals nothing, itself included, so the
          // check also fails if `productsOf` lets a NaN price through.
          for (const key of ['price', 'discountPrice', 'minPrice'] as const) {
            // Prices that are missing or not numbers are skipped, as there is no number to compare
            // the request with.
            if (typeof p[key] === 'number') expect(body[key] === p[key]).toBe(true);
          }
        }
      }),
      RUNS,
    );
  });

  test('a card renders any record', () => {
    fc.assert(
      fc.property(gen.product, (record) => {
        const product = one(productsOf, record);
        if (!product) return;
        const view = render(<ProductCard product={product} onEdit={noop} onDelete={noop} />);
        expectNothingBroken(view.toJSON());
        view.unmount();
      }),
      RUNS,
    );
  });
});

describe('leads', () => {
  test('a list answer gives leads with texts, keys, search and form fields', () => {
    fc.assert(
      fc.property(gen.leadList, gen.oddText, (list, search) => {
        // `leadsFrom` may return null instead of a list, which is treated here as no leads.
        const leads = leadsFrom(list) ?? [];
        expect(filterLeads(leads, search).length).toBeLessThanOrEqual(leads.length);
        const rowKeys = distinctKeys(leads, recordKey);
        // Counts the different keys in the map against the leads, so a shared key and a lead
        // without a key both make the numbers differ.
        expect(new Set(rowKeys.values()).size).toBe(leads.length);
        // Each lead goes through all three places its fields are shown or passed on: the card, the
        // chat opened from it and the edit form.
        leads.forEach((l) => {
          expectCleanTexts(leadCardView(l));
          expectCleanTexts(leadChat(l));
          expectCleanTexts(fieldsFromLead(l));
        });
      }),
      RUNS,
    );
  });

  test('a card renders any record', () => {
    fc.assert(
      fc.property(gen.lead, (record) => {
        // A null answer from the reader and an empty list both come out of `one` as undefined, so
        // one check covers them.
        const lead = one(leadsFrom, record);
        if (!lead) return;
        // The handlers do nothing: the test covers what the card shows, not what pressing it does.
        const view = render(<LeadCard lead={lead} onCall={noop} onChat={noop} onEdit={noop} onDelete={noop} />);
        expectNothingBroken(view.toJSON());
        view.unmount();
      }),
      RUNS,
    );
  });
});
