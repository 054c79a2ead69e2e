import type { UnsentText } from '../../core/conversationMemory';
import { storedUnsentIds, withUnsent } from './unsentRules';

const SENT_AT = '2026-12-16T12:00:00.000Z';
const uncertain = (id: string, content: string, timestamp = SENT_AT): UnsentText => ({ id, content, timestamp, uncertain: true });
const refused = (id: string, content: string): UnsentText => ({ id, content, timestamp: SENT_AT });
const reply = (id: string, content: string, timestamp?: string) => ({ _id: id, role: 'assistant', source: 'reply', content, ...(timestamp ? { timestamp } : {}) });

describe('storedUnsentIds', () => {
  test.each([
    ['the stored copy a few seconds later', [uncertain('t1', 'On its way')], [reply('m9', 'On its way', '2026-12-16T12:00:20Z')], ['t1']],
    ['a stored copy stamped by a server clock 2 min behind', [uncertain('t1', 'On its way')], [reply('m9', 'On its way', '2026-12-16T11:58:00Z')], ['t1']],
    ['a stored copy without a time', [uncertain('t1', 'On its way')], [reply('m9', 'On its way')], ['t1']],
    ['spaces around the text do not matter', [uncertain('t1', ' On its way ')], [reply('m9', 'On its way', SENT_AT)], ['t1']],
    ['the same text sent yesterday is not a copy', [uncertain('t1', 'OK')], [reply('m1', 'OK', '2026-12-15T12:00:00Z')], []],
    ['a customer writing the same text is not a copy', [uncertain('t1', 'OK')], [{ _id: 'm2', role: 'user', source: 'customer', content: 'OK', timestamp: SENT_AT }], []],
    ['a different text is not a copy', [uncertain('t1', 'On its way')], [reply('m9', 'On its way!', SENT_AT)], []],
    ['a refused text is never taken as stored', [refused('t1', 'On its way')], [reply('m9', 'On its way', SENT_AT)], []],
    ['its own optimistic copy does not count', [uncertain('t1', 'On its way')], [reply('t1', 'On its way', SENT_AT)], []],
    ['a copy in the `text` field counts', [uncertain('t1', 'Hi')], [{ _id: 'm9', role: 'assistant', text: 'Hi', timestamp: SENT_AT }], ['t1']],
  ])('%s', (_, unsent, messages, expected) => {
    expect(storedUnsentIds(unsent, messages)).toEqual(expected);
  });

  test('one stored copy accounts for one of two equal texts', () => {
    const unsent = [uncertain('t1', 'Yes'), uncertain('t2', 'Yes', '2026-12-16T12:01:00.000Z')];
    expect(storedUnsentIds(unsent, [reply('m9', 'Yes', '2026-12-16T12:00:05Z')])).toEqual(['t1']);
    expect(storedUnsentIds(unsent, [reply('m9', 'Yes', '2026-12-16T12:00:05Z'), reply('m10', 'Yes', '2026-12-16T12:01:05Z')])).toEqual(['t1', 't2']);
  });
});

describe('withUnsent', () => {
  const stored = [reply('m1', 'Hello', '2026-12-16T11:00:00Z'), reply('t1', 'Pending copy', SENT_AT)];

  test('unsent texts come last, marked, in place of their optimistic copy', () => {
    const shown = withUnsent(stored, [refused('t0', 'Earlier'), refused('t1', 'Pending copy')]);
    expect(shown.map((m) => [m._id, m.sendFailed === true])).toEqual([
      ['m1', false],
      ['t0', true],
      ['t1', true],
    ]);
    expect(shown[2]).toMatchObject({ role: 'assistant', source: 'reply', content: 'Pending copy', timestamp: SENT_AT });
  });

  test('without unsent texts the loaded list is given back as it is', () => {
    expect(withUnsent(stored, [])).toBe(stored);
  });
});
