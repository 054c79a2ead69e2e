// The flow screen in Hindi and Marathi: its header, activation card, rule cards and questions in
// the language; the rules' names, keywords, texts and prompts as the server sent them; a match or
// action type the app does not know as it came (in capitals).
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import client from '../../core/api';
import { speak, type Language } from '../../core/i18n';
import en from '../../core/i18n/catalogs/en';
import hi from '../../core/i18n/catalogs/hi';
import mr from '../../core/i18n/catalogs/mr';
import { liveDriver } from '../../core/testing/fakeLive';
import { showAlert } from '../../ui/alert';
import FlowScreen from './FlowScreen';

// Jest lifts these calls above the imports, so the factories load their helpers with require: an
// imported name would not be ready yet.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

const api = client as unknown as { get: jest.Mock };
const alert = showAlert as jest.Mock;

/**
 * The rules cover different gaps: r1 is complete, r2 has an empty name, r3 has neither a keyword
 * nor a prompt, and r4 has a match type without a translation.
 */
const RULES = [
  { _id: 'r1', name: 'Greeting', matchType: 'exact', matchValue: 'namaste', actionType: 'text', text: 'Namaste! Welcome to Sharma Textiles.' },
  { _id: 'r2', name: '', matchType: 'contains', matchValue: 'price', actionType: 'document', documentName: 'Rate_List_2026.pdf' },
  { _id: 'r3', name: 'Everything else', matchType: 'any', actionType: 'ai' },
  { _id: 'r4', name: 'Pattern', matchType: 'regex', matchValue: '^order', actionType: 'handoff' },
];

/**
 * The answer is set before the render, because the screen asks for the flow as it mounts. The
 * switch appears once the flow is there, so waiting for it means the load has ended.
 */
async function showFlow(flow: object) {
  api.get.mockResolvedValue({ data: { success: true, flow } });
  render(<FlowScreen />);
  await screen.findByTestId('flow.switch');
}
/**
 * Fills the {{name}} places of a catalog text: fill('Rule {{n}}', { n: 2 }) gives 'Rule 2'. A name
 * missing from values would come out as "undefined".
 */
const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{\{(\w+)\}\}/g, (_, k: string) => String(values[k]));

// English is excluded by the type because the first test checks that no English text is left on
// the screen, which could not hold for English itself.
describe.each<[Exclude<Language, 'en'>, typeof hi]>([
  ['hi', hi],
  ['mr', mr],
])('the flow screen in %s', (_language, c) => {
  // The language is shared state outside the component, so it is set before the first render of
  // the block and put back to English after its last test.
  beforeAll(() => speak(_language));
  afterAll(() => speak('en'));
  beforeEach(() => {
    jest.clearAllMocks();
    liveDriver.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test("an active flow: header, card and rules in the language, the rules' own texts as they came; pausing asks in the language", async () => {
    await showFlow({ isActive: true, rules: RULES });
    for (const text of [c.flow.title, c.flow.subtitle, c.flow.activation, c.flow.active.subtitle]) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('flow.status')).toHaveTextContent(c.flow.active.badge);
    expect(screen.getByTestId('flow.heading')).toHaveTextContent(fill(c.flow.rules, { n: 4 }));
    expect(screen.getByTestId('flow.switch').props.accessibilityLabel).toBe(c.flow.switch);

    const card = (n: number) => screen.getByTestId(`flow.rule.${n}`);
    // The card's nested texts are joined into one string, so a single pattern checks both the
    // words and their order.
    expect(card(1)).toHaveTextContent(new RegExp(`Greeting.*${c.flow.match.exact}.*${c.flow.trigger}.*"namaste".*${c.flow.action}.*${c.flow.actions.text}.*Namaste! Welcome to Sharma Textiles\\.`));
    // An unnamed rule is named by its place; the document's name as it came.
    expect(card(2)).toHaveTextContent(new RegExp(`${fill(c.flow.rule, { n: 2 })}.*${c.flow.match.contains}.*"price".*${c.flow.actions.document}`));
    expect(within(card(2)).getByText(fill(c.flow.document, { name: 'Rate_List_2026.pdf' }))).toBeTruthy();
    // Any message; an AI rule without a prompt of its own.
    expect(card(3)).toHaveTextContent(new RegExp(`Everything else.*${c.flow.match.any}.*${c.flow.anyMessage}.*AI`));
    // r3 carries no prompt, so the translated default persona stands in its place.
    expect(within(card(3)).getByText(fill(c.flow.aiPrompt, { prompt: c.flow.defaultPersona }))).toBeTruthy();
    // Types the app has no word for: as the server sent them.
    expect(card(4)).toHaveTextContent(new RegExp(`Pattern.*REGEX.*"\\^order".*${c.flow.actions.handoff}`));
    // Looks for four English texts anywhere in a text node, so a single untranslated one fails the
    // test.
    expect(screen.queryByText(new RegExp(`${en.flow.title}|${en.flow.trigger}|${en.flow.match.exact}|${en.flow.anyMessage}`))).toBeNull();

    fireEvent(screen.getByTestId('flow.switch'), 'valueChange', false);
    // The array must match in length and order: cancel first, then the destructive pause.
    // objectContaining leaves the press handlers out of the comparison.
    expect(alert).toHaveBeenLastCalledWith(c.flow.pauseTitle, c.flow.pauseText, [
      expect.objectContaining({ text: c.common.cancel, style: 'cancel' }),
      expect.objectContaining({ text: c.flow.pause, style: 'destructive' }),
    ]);
  });

  test('a paused flow without rules: the empty card, and switching on is refused in the language', async () => {
    await showFlow({ isActive: false, rules: [] });
    expect(screen.getByTestId('flow.status')).toHaveTextContent(c.flow.paused.badge);
    expect(screen.getByText(c.flow.paused.subtitle)).toBeTruthy();
    expect(screen.getByTestId('flow.empty')).toHaveTextContent(new RegExp(`${c.flow.empty}.*${c.flow.emptyHint}`));
    // With no rules the alert has just a title and a text: there is nothing to confirm, so no
    // buttons are passed.
    fireEvent(screen.getByTestId('flow.switch'), 'valueChange', true);
    expect(alert).toHaveBeenLastCalledWith(c.flow.cannotActivate, c.flow.needRule);
  });
});
