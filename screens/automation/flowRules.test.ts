/*
 * Checks how rules from the server become card texts, which values pass as a flow, and when the
 * bot counts as paused or may not be switched on. Odd input gets as much room as normal input:
 * missing fields, wrong types and invisible characters must still give a usable card or a clear
 * yes or no. Expected texts are in English, so the tests rely on `t` speaking it.
 */
import { activationRefused, automationPaused, isFlowRecord, ruleCardView, ruleCount, type FlowRule } from './flowRules';

describe('rule cards', () => {
  // The position in this list matters, since the tests pass it as the index. The fifth rule has no
  // `_id`, so its key becomes 'rule_4', and its `matchValue` must not appear because 'any' has a
  // text of its own.
  const rules: FlowRule[] = [
    { _id: 'r1', name: 'Greeting', matchType: 'exact', matchValue: 'hi', actionType: 'text', text: 'Namaste!' },
    { _id: 'r2', matchType: 'contains', matchValue: 'price', actionType: 'document', documentName: 'Rate.pdf', documentUrl: 'https://x/r.pdf' },
    { _id: 'r3', name: '', matchType: 'contains', matchValue: 'brochure', actionType: 'document', documentUrl: 'https://x/b.pdf' },
    { _id: 'r4', name: 'Order', matchType: 'starts_with', matchValue: 'order', actionType: 'ai', aiPrompt: 'Take the order.' },
    { name: 'Fallback', matchType: 'any', matchValue: 'ignored', actionType: 'ai' },
    { _id: 'r6', name: 'Human', matchType: 'contains', matchValue: 'agent', actionType: 'handoff' },
    { _id: 'r7', name: 'Shout', matchType: 'exact', matchValue: 'x', actionType: 'TEXT', text: 'no preview: case matters' },
    { _id: 'r8', name: 'Broken' } as FlowRule,
  ];

  // toMatchObject compares just the listed fields, so a row names what it is about. In row 6
  // 'TEXT' is no known action type: its badge is the value in capitals, which looks the same as
  // the known one, but the preview compares case and stays null.
  test.each([
    [0, { key: 'r1', title: 'Greeting', matchBadge: 'EXACT', trigger: '"hi"', action: 'TEXT', preview: { text: '💬 "Namaste!"', lines: 2 } }],
    [1, { key: 'r2', title: 'Rule 2', matchBadge: 'CONTAINS', trigger: '"price"', action: 'DOCUMENT', preview: { text: '📄 Document: Rate.pdf', lines: 1 } }],
    [2, { title: 'Rule 3', preview: { text: '📄 Document: https://x/b.pdf', lines: 1 } }],
    [3, { title: 'Order', matchBadge: 'STARTS_WITH', action: 'AI', preview: { text: '🤖 AI Prompt: Take the order.', lines: 2 } }],
    [4, { key: 'rule_4', trigger: 'Any Incoming Message', matchBadge: 'ANY', preview: { text: '🤖 AI Prompt: Default AI Bot Persona', lines: 2 } }],
    [5, { action: 'HANDOFF', preview: null }],
    [6, { action: 'TEXT', preview: null }],
    [7, { title: 'Broken', matchBadge: '', action: '', trigger: '""', preview: null }],
  ])('rule %i', (index, expected) => {
    expect(ruleCardView(rules[index], index)).toMatchObject(expected);
  });

  // toEqual is used here, so the whole view is fixed: null is treated as a rule without fields.
  test('an entry that is not an object still makes a card', () => {
    expect(ruleCardView(null, 2)).toEqual({ key: 'rule_2', title: 'Rule 3', matchBadge: '', trigger: '""', action: '', preview: null });
  });
});

// A missing `rules` is accepted, but a present one has to be a list, so `rules: null` fails.
describe('flow records', () => {
  test.each([
    [{ isActive: true, rules: [] }, true],
    [{ isActive: false }, true],
    [{ rules: 'many' }, false],
    [{ rules: null }, false],
    [[], false],
    [null, false],
    ['flow', false],
    [42, false],
  ])('%j is a flow record: %s', (value, expected) => {
    expect(isFlowRecord(value)).toBe(expected);
  });

  // Refusal needs both a wish to switch on and a count of 0; the same empty list with wanted false
  // passes.
  test.each([
    [{}, true, true],
    [{ rules: [] }, true, true],
    [{ rules: [] }, false, false],
    [{ rules: [{ matchType: 'any', actionType: 'ai' }] }, true, false],
  ])('activation of %j to %s refused: %s', (flow, wanted, refused) => {
    expect(activationRefused(flow, wanted)).toBe(refused);
  });

  test('the count is 0 without rules', () => {
    expect(ruleCount({})).toBe(0);
    expect(ruleCount({ rules: [{}, {}] })).toBe(2);
  });
});

describe('outside text on a rule card', () => {
  // The samples hide a zero-width space, a right-to-left override and a word joiner inside words.
  // Name, match value and reply are checked separately because each passes through displayText on
  // its own.
  test('the name, keyword and reply show without direction tricks or invisible characters', () => {
    const v = ruleCardView({ name: 'Greet\u200Bing', matchType: 'exact', matchValue: 'hi\u202Etxt.exe', actionType: 'text', text: 'Hel\u2060lo' }, 0);
    expect(v.title).toBe('Greeting');
    expect(v.trigger).toBe('"hitxt.exe"');
    expect(v.preview?.text).toBe('💬 "Hello"');
  });

  // The name has a length before cleaning, so the fallback title must be chosen from the cleaned
  // text; index 2 then gives "Rule 3".
  test('a name of invisible characters alone counts as no name', () => {
    expect(ruleCardView({ name: '\u200B\u202E', matchType: 'any', actionType: 'ai' }, 2).title).toBe('Rule 3');
  });
});

// Undefined and null mean nothing is known, so no pause is reported. Once a record exists,
// anything other than `isActive: true` counts as paused, even when the field is missing.
describe('the bot\'s state for a conversation', () => {
  test.each([
    ['no flow loaded yet', undefined, false],
    ['a failed load', null, false],
    ['an active flow', { isActive: true, rules: [] }, false],
    ['a paused flow', { isActive: false, rules: [] }, true],
    ['a flow that does not say it is active', { rules: [] }, true],
  ])('%s: paused %p', (_, flow, paused) => {
    expect(automationPaused(flow)).toBe(paused);
  });
});
