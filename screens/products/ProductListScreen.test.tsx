/*
 * Runs the product screen as a user would, from the first load through searching, deleting, adding
 * and editing. The API client and the live channel are replaced, and `Alert.alert` is spied on, so
 * the tests answer a dialog by calling its button's handler. Each test starts from the same two
 * products and replaces replies where its case needs it. Many cases count the GET calls, because
 * the number of reloads is part of the behaviour being checked.
 */
import React from 'react';
import { Alert, StyleSheet, type AlertButton } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { colors } from '../../ui/theme';
import client from '../../core/api';
import { liveDriver } from '../../core/testing/fakeLive';
import ProductListScreen from './ProductListScreen';

// The fake stands in for the socket module and is also where `liveDriver` is imported from, so
// driving it here reaches the channel that the screen listens to.
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));

// Jest lifts this call above the imports, so the factory has to `require` its helper itself; an
// imported name would not be ready yet.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());

const api = client as unknown as Record<'get' | 'post' | 'put' | 'delete', jest.Mock>;
/**
 * Shows nothing and answers nothing. A dialog stays open, in effect, until a test calls `press`.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string | undefined, AlertButton[] | undefined];
/**
 * Runs the handler of the button with this text in the latest alert. The handler's result is
 * returned to `act`, so awaiting `press` also waits for a handler that is asynchronous. A text
 * that matches no button does nothing, so the assertions after it have to show that the press took
 * effect.
 */
const press = (text: string) => act(() => lastAlert()[2]?.find((b) => b.text === text)?.onPress?.());

/**
 * The two records differ on purpose. The first has every variant part, an offer of 0 and no
 * minimum price; the second has only a pack size, no offer and no stock.
 */
const PRODUCTS = [
  {
    _id: 'p1', name: 'Silk Saree', category: 'Sarees', variantName: 'Red', sku: 'SAR-RED', unit: 'piece', price: 2999,
    discountPrice: 0, minPrice: null, status: 'in_stock', attributes: [{ name: 'Fabric', value: 'Silk' }, { name: 'Length', value: '6 m' }],
  },
  { _id: 'p2', name: 'rice', packSize: '5 kg', price: 450, discountPrice: null, status: 'out_of_stock' },
];

/**
 * Waits for a card, so that the first GET has been answered before a test counts calls or presses
 * anything.
 */
async function renderLoaded() {
  render(<ProductListScreen />);
  await screen.findByTestId('product.card.p1');
}

const field = (key: string) => screen.getByTestId(`product.field.${key}`);
const type = (key: string, text: string) => fireEvent.changeText(field(key), text);
/** The colour of the close button's glyph. */
const closeGlyphColor = (testID: string) => {
  // Keeps only host elements, whose type is a string, and takes the last styled one, which is the
  // innermost: the glyph rather than the button around it.
  const glyph = screen.getByTestId(testID).findAll((n: { type: unknown; props: { style?: unknown } }) => typeof n.type === 'string' && n.props.style !== undefined).at(-1);
  return StyleSheet.flatten(glyph?.props.style)?.color;
};
/**
 * The asynchronous `act` lets the promises started by the press settle, so the result of a save
 * can be checked on the next line.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('product.submit')));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the silent alert stays in place. A
  // reply set with `mockResolvedValue` also outlives its test, which is why the list reply is set
  // again on the next line.
  jest.clearAllMocks();
  api.get.mockResolvedValue({ data: { success: true, data: PRODUCTS } });
});

describe('ProductListScreen', () => {
  test('a first load answered without a list shows the failed-load state; a reconnection of the live channel loads it again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A successful reply whose body is a page instead of a list. It is used up by the first load,
    // so the reload after the reconnection gets the normal products.
    api.get.mockResolvedValueOnce({ data: '<html>Hotel Wi-Fi</html>' });
    render(<ProductListScreen />);
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    // A failed load must not look like a shop without products.
    expect(screen.queryByText('No products found')).toBeNull();
    await act(async () => liveDriver.reconnect());
    await screen.findByTestId('product.card.p1');
    expect(screen.queryByText("Couldn't load.")).toBeNull();
  });

  test('cards show the variant, attribute and price lines and the stock badge', async () => {
    await renderLoaded();
    expect(screen.getByText('Sarees • Red • SAR-RED')).toBeTruthy();
    expect(screen.getByText('Fabric: Silk  |  Length: 6 m')).toBeTruthy();
    // An offer of 0 is a price and is shown, while the null minimum price gives no line at all.
    expect(screen.getByText('Offer: ₹0')).toBeTruthy();
    expect(screen.queryByText(/Min:/)).toBeNull();
    // The second product has neither category, variant name nor SKU, so its pack size makes up the
    // whole variant line.
    expect(screen.getByText('5 kg')).toBeTruthy();
    expect(within(screen.getByTestId('product.card.p2')).getByText('Out of Stock')).toBeTruthy();
    expect(within(screen.getByTestId('product.card.p1')).getByText('In Stock')).toBeTruthy();
    // Finds "5 kg" whatever the case, which leaves only the second product.
    fireEvent.changeText(screen.getByTestId('products.search'), '5 KG');
    expect(screen.queryByTestId('product.card.p1')).toBeNull();
    // Search and filter apply together: the one product that matches the text is out of stock, so
    // nothing is left.
    fireEvent.press(screen.getByTestId('products.filter.in_stock'));
    expect(screen.getByText('No products found')).toBeTruthy();
  });

  test.each([
    ['a refusal shows the server text', () => api.delete.mockResolvedValue({ data: { success: false, error: 'Product is in an open order' } }), 'Product is in an open order'],
    ['a refusal without text shows the fixed text', () => api.delete.mockResolvedValue({ data: { success: false } }), 'Failed to delete product'],
    ['a failure shows the reply error', () => api.delete.mockRejectedValue(Object.assign(new Error('Request failed with status code 404'), { body: { error: 'Product not found' } })), 'Product not found'],
    ['a failure without a body shows its message', () => api.delete.mockRejectedValue(new Error('Network Error')), 'Network Error'],
  ])('delete: %s and keeps the product', async (_name, arrange, text) => {
    arrange();
    await renderLoaded();
    fireEvent.press(screen.getByTestId('product.delete.p2'));
    expect(lastAlert().slice(0, 2)).toEqual(['Delete Product', 'Are you sure you want to delete "rice"?']);
    await press('Delete');
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Error', text]));
    expect(api.delete).toHaveBeenCalledWith('/products/p2');
    // Only the first load. A delete that did not go through does not fetch the list again.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('product.card.p2')).toBeTruthy();
  });

  test('the selected pill label sits on a light chip', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('products.filter.out_of_stock'));
    expect(within(screen.getByTestId('products.filter.out_of_stock')).getByText('Out of Stock')).toHaveStyle({
      color: colors.headerGreen,
      backgroundColor: colors.bubbleOutLight,
    });
  });

  test('records with stray values are listed and open in the edit form', async () => {
    // The null entry must be dropped and the second record kept, although its name is a number,
    // its attributes are a text and its price is a string.
    api.get.mockResolvedValue({
      data: { success: true, data: [null, { _id: 'odd', name: 7, attributes: 'Size: M', price: '10', discountPrice: null, status: 'in_stock' }] },
    });
    render(<ProductListScreen />);
    const card = await screen.findByTestId('product.card.odd');
    expect(within(card).getByText('7')).toBeTruthy();
    // With no category, variant or SKU to join, the variant line falls back to this word.
    expect(within(card).getByText('Standard')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product.edit.odd'));
    expect(field('name').props.value).toBe('7');
    // Attributes that are not a list are treated as none, so the text "Size: M" does not reach the
    // field.
    expect(field('attributes').props.value).toBe('');
    await submit();
    // The string "10" is not taken as a price, so the form opens without a valid one and the input
    // check stops the save.
    expect(lastAlert().slice(0, 2)).toEqual(['Required', 'Please enter a valid base price']);
  });

  test('a successful delete reloads', async () => {
    api.delete.mockResolvedValue({ data: { success: true } });
    await renderLoaded();
    fireEvent.press(screen.getByTestId('product.delete.p1'));
    await press('Delete');
    // The first load and the one after the delete.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
  });
});

describe('product forms', () => {
  test('the add form keeps its text when closed and reopened; a failure keeps it; success resets it', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('products.add'));
    expect(screen.getByText('Add New Product')).toBeTruthy();
    expect(closeGlyphColor('product.form.add.close')).toBe(colors.textPrimary);
    type('name', 'Cotton Kurta');
    // One attribute per line, with and without a space after the colon; both must come out trimmed
    // in the request below.
    type('attributes', 'Size: M\nColour:Blue');
    type('price', '999');
    // Blanks only, which is not the same as an untouched field: the request below carries 0 for
    // this price and null for the minimum price that was never typed.
    type('discountPrice', '   ');
    fireEvent.press(screen.getByTestId('product.field.status.out_of_stock'));
    fireEvent.press(screen.getByTestId('product.form.add.close'));
    // A closed sheet renders no fields, so the text found after reopening must have been kept in
    // the form's state.
    expect(screen.queryByTestId('product.field.name')).toBeNull();
    fireEvent.press(screen.getByTestId('products.add'));
    expect(field('name').props.value).toBe('Cotton Kurta');

    // A refusal can arrive as a successful HTTP reply, so the form has to look at `success` and
    // not only at a rejected promise.
    api.post.mockResolvedValueOnce({ data: { success: false } });
    await submit();
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Failed to create product']);
    expect(field('name').props.value).toBe('Cotton Kurta');

    api.post.mockResolvedValueOnce({ data: { success: true } });
    await submit();
    expect(api.post).toHaveBeenLastCalledWith('/products', {
      name: 'Cotton Kurta', category: '', sku: '', variantName: '', unit: 'piece',
      attributes: [{ name: 'Size', value: 'M' }, { name: 'Colour', value: 'Blue' }],
      description: '', price: 999, discountPrice: 0, minPrice: null, status: 'out_of_stock',
    });
    // The first load and the one after the successful save. Neither opening the add form twice nor
    // the refused save fetched the list.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Add New Product')).toBeNull();
    fireEvent.press(screen.getByTestId('products.add'));
    expect(field('name').props.value).toBe('');
    // The reset goes back to the initial values, which are not all empty.
    expect(field('unit').props.value).toBe('piece');
    expect(field('name').props.placeholder).toBe('e.g. Wireless Headphones');
  });

  // The first row breaks both rules and expects only the message about the name, which fixes the
  // order of the checks. The second shows that a price typed with a grouping comma is refused
  // rather than read as 1.
  test.each([
    [{ name: '   ', price: '' }, 'Please enter a product name'],
    [{ name: 'Shawl', price: '1,999' }, 'Please enter a valid base price'],
  ])('input check %j stops before any request', async (typed, text) => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('products.add'));
    type('name', typed.name);
    type('price', typed.price);
    await submit();
    expect(lastAlert().slice(0, 2)).toEqual(['Required', text]);
    expect(api.post).not.toHaveBeenCalled();
  });

  test('the edit form starts from the record at every opening and sends an update', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('product.edit.p2'));
    expect(screen.getByTestId('product.form.edit')).toBeTruthy();
    expect(screen.getByTestId('product.form.edit.close')).toBeTruthy();
    expect(closeGlyphColor('product.form.edit.close')).toBe(colors.textPrimary);
    // This record has no variant name, so its pack size fills the field; the save below then sends
    // it as `variantName`.
    expect(field('variant').props.value).toBe('5 kg');
    expect(field('discountPrice').props).toMatchObject({ value: '', placeholder: 'None' });
    type('name', 'changed');
    fireEvent.press(screen.getByTestId('product.form.edit.close'));
    fireEvent.press(screen.getByTestId('product.edit.p2'));
    // The name typed before closing is gone, unlike in the add form, which keeps its text.
    expect(field('name').props.value).toBe('rice');

    // The text in the reply's body must win over the error's own message. The form stays open
    // after it, so the second submit below sends the same fields again.
    api.put.mockRejectedValueOnce(Object.assign(new Error('Request failed'), { body: { error: 'Duplicate SKU' } }));
    await submit();
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Duplicate SKU']);

    api.put.mockResolvedValueOnce({ data: { success: true } });
    await submit();
    // The empty offer field goes back as null, so saving an untouched form does not turn "no
    // offer" into an offer of 0.
    expect(api.put).toHaveBeenLastCalledWith('/products/p2', expect.objectContaining({ name: 'rice', variantName: '5 kg', price: 450, discountPrice: null, status: 'out_of_stock' }));
    // The first load, one for each opening of the form, and one after the save.
    expect(api.get).toHaveBeenCalledTimes(4);
    expect(screen.queryByTestId('product.form.edit')).toBeNull();

    fireEvent.press(screen.getByTestId('product.edit.p1'));
    // The list of attributes becomes one "name: value" line each, the same form in which the add
    // form reads them.
    expect(field('attributes').props.value).toBe('Fabric: Silk\nLength: 6 m');
    expect(field('price').props.value).toBe('2999');
  });

  describe('an edit form opened on another device\'s change', () => {
    // The server's copy moved on: p2 costs 475 now.
    const elsewhere = () => api.get.mockResolvedValue({ data: { success: true, data: [PRODUCTS[0], { ...PRODUCTS[1], price: 475 }] } });

    test('opened before touching anything, it fills from the product as the server has it now', async () => {
      await renderLoaded();
      // Called after the first load, so the cache still holds 450 and only the fetch made by
      // opening the form brings 475.
      elsewhere();
      fireEvent.press(screen.getByTestId('product.edit.p2'));
      expect(field('price').props.value).toBe('450'); // at once, from the cache
      await waitFor(() => expect(field('price').props.value).toBe('475'));
      api.put.mockResolvedValueOnce({ data: { success: true } });
      await submit();
      expect(api.put).toHaveBeenLastCalledWith('/products/p2', expect.objectContaining({ price: 475 }));
      // Nothing was typed, so taking over the new price loses no input and there is no reason to
      // ask.
      expect(alertSpy.mock.calls.some(([title]) => title === 'Changed Elsewhere')).toBe(false);
    });

    test.each([
      ['Cancel', 0],
      ['Save Anyway', 1],
    ])('typed into before the change came: saving asks first; %s', async (choice, puts) => {
      // Holds the resolver of the pending reply, so that the test decides when the server's change
      // arrives.
      let answer: (v: unknown) => void = () => undefined;
      await renderLoaded();
      // Only the fetch made by opening the form is held back. The name can then be typed before
      // the new price is known, which is the order of events this case depends on.
      api.get.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
      fireEvent.press(screen.getByTestId('product.edit.p2'));
      type('name', 'Basmati rice');
      // The reply arrives with the price changed to 475 while the form already holds typed text.
      await act(async () => answer({ data: { success: true, data: [PRODUCTS[0], { ...PRODUCTS[1], price: 475 }] } }));
      expect(field('name').props.value).toBe('Basmati rice'); // what was typed stays
      api.put.mockResolvedValue({ data: { success: true } });
      await submit();
      expect(lastAlert().slice(0, 2)).toEqual(['Changed Elsewhere', 'This product was changed elsewhere. Save anyway?']);
      // The question alone sends nothing; the request waits for the choice.
      expect(api.put).not.toHaveBeenCalled();
      await act(async () => press(choice));
      // Cancel expects 0 requests and "Save Anyway" exactly 1, so confirming must not lead to a
      // second question or a second request.
      await waitFor(() => expect(api.put).toHaveBeenCalledTimes(puts));
      if (puts) expect(api.put).toHaveBeenLastCalledWith('/products/p2', expect.objectContaining({ name: 'Basmati rice' }));
    });
  });
});
