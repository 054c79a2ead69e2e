import { arrivalAnnouncement } from './arrivalRules';
import type { Message } from './bubbleRules';

const at = (min: number) => new Date(Date.UTC(2024, 4, 1, 10, min)).toISOString();
const customer = (id: string, min: number, content = `text ${id}`): Message => ({ _id: id, source: 'customer', content, timestamp: at(min) });
const ours = (id: string, min: number): Message => ({ _id: id, source: 'ai', role: 'assistant', content: `reply ${id}`, timestamp: at(min) });

const shown = [customer('a', 1), ours('b', 2), customer('c', 3)];

describe('arrivalAnnouncement', () => {
  test.each<[string, Message[] | null, Message[], string | null]>([
    ['the first load says nothing', null, shown, null],
    ['a reload with nothing new', shown, [...shown], null],
    ['a customer message after the shown ones', shown, [...shown, customer('d', 4, 'Is it in red?')], 'New message from Asha: Is it in red?'],
    ['of several arrived, the newest is told', shown, [...shown, customer('d', 4, 'first'), customer('e', 5, 'second')], 'New message from Asha: second'],
    ['only its first line', shown, [...shown, customer('d', 4, '\n  Order:\n2 sarees')], 'New message from Asha: Order:'],
    ['a picture without a caption', shown, [...shown, { _id: 'd', role: 'user', mediaType: 'image', timestamp: at(4) }], 'New message from Asha: New message'],
    ['the shop’s own reply is not told', shown, [...shown, ours('d', 4)], null],
    ['an older page put in front is not news', shown, [customer('x', 0, 'old'), ...shown], null],
    ['a message already shown that the server now dates later is not news', shown, [customer('a', 9), ours('b', 2), customer('c', 3)], null],
    ['a message without a readable time is not told', shown, [...shown, { _id: 'd', source: 'customer', content: 'when?', timestamp: 'soon' }], null],
    ['the first message of an empty conversation', [], [customer('d', 4, 'Hello')], 'New message from Asha: Hello'],
    ['the newest page replacing the timeline still finds the new one', shown, [customer('c', 3), customer('d', 4, 'later')], 'New message from Asha: later'],
  ])('%s', (_, before, after, expected) => {
    expect(arrivalAnnouncement(before, after, 'Asha')).toBe(expected);
  });
});
