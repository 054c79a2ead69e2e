// The screens of the shop in Hindi and Marathi: every text the app writes comes from the language's
// catalog, what the server sent is shown as it came, and amounts, quantities, phone numbers and
// dates keep Latin digits (rupees grouped as in India).
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import client from '../core/api';
import { speak, type Language } from '../core/i18n';
import hi from '../core/i18n/catalogs/hi';
import mr from '../core/i18n/catalogs/mr';
import { confirmDelete, showAlert } from '../ui/alert';
import LoginScreen from './account/LoginScreen';
import SettingsScreen from './account/SettingsScreen';
import CatalogListScreen from './automation/CatalogListScreen';
import LeadListScreen from './leads/LeadListScreen';
import { AddOrderModal } from './orders/AddOrderModal';
import OrderListScreen from './orders/OrderListScreen';
import ProductListScreen from './products/ProductListScreen';

// Jest hoists these mock calls above the imports, so each factory requires its helper inside
// itself instead of using an imported name.
jest.mock('../core/api', () => require('../testing/mocks').clientMock());
jest.mock('../ui/alert', () => require('../testing/mocks').alertMock());
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('../core/auth', () => {
  // One state object is made per module and returned at each call, so the signed-in user keeps its
  // identity from one render to the next.
  const state = { user: { username: 'asha', email: 'asha@dukaan.in' } as unknown, login: jest.fn(), logout: jest.fn(), notice: null };
  return { useAuth: () => state };
});
// The rest of the navigation library stays real; only the hook is replaced, because the screens
// are rendered here without a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

/**
 * Taken past the mock, so the rejections below are built by the real class with its status, body
 * and kind.
 */
const { ApiError } = jest.requireActual('../core/api');
const api = client as unknown as Record<'get' | 'post', jest.Mock>;
const alert = showAlert as jest.Mock;
const askDelete = confirmDelete as jest.Mock;

/** Digits other than Latin ones (Devanagari ०–९ above all). */
const NON_LATIN_DIGIT = /[^\P{Nd}0-9]/u;

/**
 * The first order has a name and a quantity above one, the second has no name: together they cover
 * the card's multiplied amount, the summary's total and the wording for an unnamed customer.
 */
const ORDERS = [
  { _id: 'o1', customerName: 'Priya', phoneNumber: '919812345678', product: 'Silk Saree', quantity: 10, price: 150000, status: 'pending' },
  { _id: 'o2', phoneNumber: '918800001111', product: 'Cotton Kurta', quantity: 1, price: 7500, status: 'delivered' },
];
/**
 * The product has an offer price and no variant, and is out of stock, so the card has to write the
 * app's own words for all three.
 */
const PRODUCTS = [{ _id: 'p1', name: 'Banarasi Saree', category: 'Sarees', price: 12999, discountPrice: 11499, status: 'out_of_stock' }];
/**
 * No name is given, so the card falls back to the language's text for an unnamed lead.
 */
const LEADS = [{ _id: 'l1', phone: '919876543210', interest: 'Bulk kurtas', createdAt: '2026-03-05T10:00:00Z' }];
/**
 * 1536 bytes are exactly 1.5 KB at 1024 bytes each. With no trigger in the record, the card shows
 * the default one.
 */
const CATALOGS = [{ _id: 'c1', filename: 'Rate_List.pdf', fileSize: 1536, isActive: false, createdAt: '2026-03-05T10:00:00Z' }];

/**
 * Gives the same body to each GET, whatever its path, and it stays in force until another answer
 * is set.
 */
const answer = (data: unknown) => api.get.mockResolvedValue({ data: { success: true, data } });

/**
 * Renders the screen and waits for an element that exists only once the data has arrived, so the
 * plain getBy queries that follow do not run ahead of the load.
 */
async function shown(element: React.ReactElement, ready: string) {
  render(element);
  await screen.findByTestId(ready);
}

// Runs the whole block once per language, with `c` as that language's catalog. Expected texts are
// read from it, so a reworded translation needs no change here, while a text that bypasses the
// catalog fails. Both catalogs must have the shape of the Hindi one.
describe.each<[Language, typeof hi]>([
  ['hi', hi],
  ['mr', mr],
])('in %s', (language, c) => {
  // The language is state shared by the whole app. The arrow returns what speak returns, so Jest
  // waits for a promise before the first render.
  beforeAll(() => speak(language));
  // Back to English, so the language does not leak out of this block.
  afterAll(() => speak('en'));
  beforeEach(() => {
    jest.clearAllMocks();
    // Silences the log, as the failed save below may write to it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test('orders: header, summary, pills, card and its actions in the language, amounts in Latin digits with Indian grouping', async () => {
    answer(ORDERS);
    await shown(<OrderListScreen />, 'order.card.o1');
    // A text may stand in several places, such as the customer label on both cards, so at least
    // one match is enough.
    for (const text of [c.orders.title, c.orders.new, c.orders.summary.revenue, c.orders.summary.total, c.common.all, c.orders.card.customer]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // 10 × 150000 + 1 × 7500 = 1507500, which Indian grouping writes as 15,07,500: three digits,
    // then pairs. The pending order counts as well as the delivered one.
    expect(screen.getByTestId('orders.summary.revenue')).toHaveTextContent('₹15,07,500', { exact: false });
    expect(screen.getByTestId('orders.filter.shipped')).toHaveTextContent(c.orders.status.shipped, { exact: false });
    expect(screen.getByTestId('orders.search').props.placeholder).toBe(c.orders.search);
    const card = screen.getByTestId('order.card.o1');
    // What the server sent (name, product, phone) as it came; the app's own words translated.
    expect(card).toHaveTextContent(/Priya.*919812345678.*Silk Saree.*x10.*₹15,00,000/);
    expect(within(card).getByText(c.orders.card.chat)).toBeTruthy();
    // The status chip's name holds its visible label.
    const status = screen.getByTestId('order.status.o1');
    // The spoken name may say more than the status, so it only has to contain it.
    expect(status.props.accessibilityLabel).toContain(c.orders.status.pending);
    expect(within(status).getByText(c.orders.status.pending)).toBeTruthy();
    // Comparing with the catalog proves that the translation is there; this proves that no English
    // wording is left beside it.
    expect(screen.queryByText(/Order Manager|Revenue|Pending|Chat on WhatsApp/)).toBeNull();
    expect(screen.getByTestId('orders.summary')).not.toHaveTextContent(NON_LATIN_DIGIT);

    fireEvent.press(screen.getByTestId('order.delete.o1'));
    // The placeholder is filled by hand, so the expected question does not depend on the app's own
    // interpolation.
    expect(askDelete).toHaveBeenCalledWith(c.orders.deleteTitle, c.orders.deleteQuestion.replace('{{name}}', 'Priya'), expect.any(Function));
    fireEvent.press(screen.getByTestId('order.delete.o2'));
    // The second order has no customer name, and the translated "this customer" wording takes its
    // place inside the question.
    expect(askDelete).toHaveBeenLastCalledWith(c.orders.deleteTitle, c.orders.deleteQuestion.replace('{{name}}', c.orders.thisCustomer), expect.any(Function));
  });

  test("the order form: labels, its check, the app's failure text with the unknown outcome, and the server's own text as it came", async () => {
    render(<AddOrderModal visible onClose={jest.fn()} />);
    for (const text of [c.orders.form.title, c.orders.form.phone, c.orders.form.quantity, c.orders.form.price, c.orders.form.submit]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('order.field.price').props.placeholder).toBe(c.common.example.replace('{{example}}', '1499'));
    // The async act lets the promises started by the press settle, so the alert has already been
    // raised when the next line looks for it.
    const submit = () => act(async () => void fireEvent.press(screen.getByTestId('order.submit')));
    await submit();
    // Nothing has been typed yet, and the missing phone number is reported before anything is
    // sent.
    expect(alert).toHaveBeenLastCalledWith(c.common.required, c.orders.form.phoneMissing);

    fireEvent.changeText(screen.getByTestId('order.field.phone'), '919812345678');
    fireEvent.changeText(screen.getByTestId('order.field.item'), 'Saree');
    fireEvent.changeText(screen.getByTestId('order.field.price'), '1499');
    // An error with no message, status or body: the server said nothing, so the whole text must
    // come from the catalog.
    api.post.mockRejectedValueOnce(new ApiError('', undefined, undefined, { kind: 'timeout' }));
    await submit();
    // After a timeout the order may or may not have been created, which is why a second line about
    // the unknown outcome follows the failure text.
    expect(alert).toHaveBeenLastCalledWith(c.common.error, `${c.common.failed.createOrder}\n${c.common.unknownOutcome}`);

    // The fields are not typed again: a failed save leaves them in the form. This time the server
    // answered with a reason of its own.
    api.post.mockRejectedValueOnce(new ApiError('Request failed with status code 400', 400, { error: 'Phone number is not on WhatsApp' }));
    await submit();
    // The body's error text wins over both the status message and the app's failure text, and it
    // is not translated.
    expect(alert).toHaveBeenLastCalledWith(c.common.error, 'Phone number is not on WhatsApp');
  });

  test('products: the stock badge and pills, offer and prices in Latin digits', async () => {
    answer(PRODUCTS);
    await shown(<ProductListScreen />, 'product.card.p1');
    const card = screen.getByTestId('product.card.p1');
    expect(card).toHaveTextContent(/Banarasi Saree/);
    expect(within(card).getByText(c.products.outOfStock)).toBeTruthy();
    // Product prices are written without grouping, unlike the amounts of the orders.
    expect(within(card).getByText('₹12999')).toBeTruthy();
    expect(within(card).getByText(c.products.offer.replace('{{price}}', '₹11499'))).toBeTruthy();
    expect(within(card).getByText(c.products.edit)).toBeTruthy();
    // No variant: the app's own word for it.
    expect(within(card).getByText(`Sarees • ${c.products.standard}`)).toBeTruthy();
    // The pill is there although no product in the list is in stock.
    expect(screen.getByTestId('products.filter.in_stock')).toHaveTextContent(c.products.inStock, { exact: false });
    expect(screen.getByText(c.products.title)).toBeTruthy();
  });

  test('leads: an unnamed lead, its tag and actions, and its date in the language with Latin digits', async () => {
    answer(LEADS);
    await shown(<LeadListScreen navigation={{ navigate: jest.fn() }} />, 'lead.card.l1');
    const card = screen.getByTestId('lead.card.l1');
    expect(card).toHaveTextContent(c.leads.unnamed, { exact: false });
    expect(card).toHaveTextContent('+919876543210', { exact: false });
    expect(card).toHaveTextContent(c.leads.tag.replace('{{tag}}', 'Bulk kurtas'), { exact: false });
    expect(within(card).getByText(c.leads.call)).toBeTruthy();
    expect(screen.getByTestId('lead.edit.l1').props.accessibilityLabel).toBe(c.leads.edit);
    // The month is spelled the same in Hindi and Marathi, so one pattern serves both. The comma is
    // optional because the date formats may differ in it.
    expect(card).toHaveTextContent(/5 मार्च,? 2026/);
    // Covers the phone number as well as the date, since both are on the card.
    expect(card).not.toHaveTextContent(NON_LATIN_DIGIT);
  });

  test('catalogs: the card, its trigger and date', async () => {
    answer(CATALOGS);
    await shown(<CatalogListScreen navigation={{ goBack: jest.fn() }} />, 'catalog.card.c1');
    const card = screen.getByTestId('catalog.card.c1');
    expect(card).toHaveTextContent(c.catalogs.trigger.replace('{{label}}', c.catalogs.triggerDefault), { exact: false });
    // The date is numeric with the day first: 5 March, not 3 May.
    expect(card).toHaveTextContent('1.5 KB • 5/3/2026', { exact: false });
    expect(within(card).getByText(c.catalogs.activate)).toBeTruthy();
    expect(screen.getByText(c.catalogs.subtitle)).toBeTruthy();
    expect(screen.getByTestId('catalogs.back').props.accessibilityLabel).toBe(c.common.back);
  });

  test('sign-in: its words, and the check before sending', async () => {
    render(<LoginScreen />);
    // The last entry is a literal and not a catalog text, as it reads the same in both languages.
    for (const text of [c.account.signIn.heading, c.account.signIn.identifier, c.account.signIn.password, c.account.signIn.submit, 'Parlavo']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Pressed with both fields empty, so the check answers before any sign-in is tried.
    await act(async () => void fireEvent.press(screen.getByTestId('login.submit')));
    expect(alert).toHaveBeenLastCalledWith(c.common.required, c.account.signIn.missing);
  });

  test('profile: the language in use by its own name and where to change it; the sign-out question', async () => {
    render(<SettingsScreen />);
    // An empty act lets the work started by the first render finish before the rows are read.
    await act(async () => undefined);
    // The test id keeps its English word in both languages; only the visible text changes.
    const row = screen.getByTestId('profile.row.Language');
    expect(row).toHaveTextContent(c.account.profile.language, { exact: false });
    // Each language's name is written out here in its own script instead of being read from the
    // catalog.
    expect(row).toHaveTextContent(language === 'hi' ? 'हिन्दी' : 'मराठी', { exact: false });
    expect(row).toHaveTextContent(c.account.profile.languageFromPhone, { exact: false });
    // The mocked user carries no role, and the profile then shows the plain user's.
    expect(screen.getByTestId('profile.role')).toHaveTextContent(c.account.profile.role.replace('{{role}}', c.account.profile.roleUser), { exact: false });
    fireEvent.press(screen.getByTestId('profile.logout'));
    // The whole button list is compared, so the order counts too: cancel first, then the
    // destructive sign-out.
    expect(alert).toHaveBeenLastCalledWith(c.account.profile.logoutTitle, c.account.profile.logoutQuestion, [
      expect.objectContaining({ text: c.common.cancel, style: 'cancel' }),
      expect.objectContaining({ text: c.account.profile.logoutButton, style: 'destructive' }),
    ]);
  });
});
