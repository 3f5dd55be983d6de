/*
 * Checks how an export's text is recognised and how one conversation turns into a chat, into
 * 'empty' or into undefined. The sample export supplies whole conversations, and variants of them,
 * spread with one or two fields replaced, reach the edge cases. Branch choice is compared through
 * a short "sender: text" form, the full item only where its dates and stored form matter.
 */
import { conversationsExport } from '@/test-utils/conversationsExport';
import { conversationItem, conversationItems, readConversationsFile } from './conversationsFile';
import { readSavedItem } from './savedItemCheck';

/**
 * Taken by position, so the order in the sample export matters: the third conversation gives
 * 'empty', and the fourth has a time that cannot be written.
 */
const [edited, noCurrent, nothing, broken] = conversationsExport;

/**
 * Passes 'empty' and undefined through unchanged, so one `toEqual` can check all three outcomes.
 */
const turns = (value: unknown) => {
  const item = conversationItem(value);
  return typeof item === 'object' && item.type === 'chat'
    ? item.data.map(({ sendBy, text }) => `${sendBy}: ${text}`)
    : item;
};

describe('readConversationsFile', () => {
  test.each<[string, string, boolean]>([
    ['the export', JSON.stringify(conversationsExport), true],
    ['an export without conversations', '[]', true],
    ["Aven's own export", JSON.stringify({ format: 'aven-history', version: 1, items: [] }), false],
    ['a list of other things', '[{"a":1},2]', false],
    ['not JSON', '[{', false],
  ])('%s', (_case, text, read) => {
    expect(readConversationsFile(text) !== undefined).toBe(read);
  });
});

describe('conversationItem', () => {
  test('takes the branch that ends at the current node, user and assistant text only', () => {
    expect(turns(edited)).toEqual([
      'user: Why are there tides, really?',
      'bot: The moon pulls the sea.',
    ]);
  });

  test('is a chat item of the stored form, dated from the conversation, each turn from its own', () => {
    const item = conversationItem(edited);
    expect(readSavedItem(item)).toEqual(item);
    expect(item).toMatchObject({
      type: 'chat',
      date: '2024-05-01T10:00:00.250Z',
      data: [{ time: '2024-05-01T10:00:20.000Z' }, { time: '2024-05-01T10:00:24.000Z' }],
    });
  });

  test('without a current node, takes the branch that was written last', () => {
    expect(turns(noCurrent)).toEqual(['user: Hello?', 'bot: Hello there.']);
  });

  // In the last case the walk goes a, b, then meets a again in `seen` and stops. Neither node has
  // a message, so the result is 'empty' rather than an endless loop.
  test.each<[string, unknown, unknown]>([
    ['a conversation with no messages', nothing, 'empty'],
    [
      'one of system turns only',
      {
        ...nothing,
        mapping: {
          s: {
            message: {
              author: { role: 'system' },
              content: { content_type: 'text', parts: ['x'] },
            },
          },
        },
      },
      'empty',
    ],
    ['one without a time', { ...edited, create_time: undefined }, undefined],
    ['one with a time it cannot write', broken, undefined],
    ['one without nodes', { title: 'x', create_time: 1 }, undefined],
    [
      'one whose parents go round',
      {
        ...noCurrent,
        current_node: 'a',
        mapping: { a: { parent: 'b', message: null }, b: { parent: 'a', message: null } },
      },
      'empty',
    ],
  ])('%s', (_case, value, expected) => {
    expect(turns(value)).toEqual(expected);
  });
});

test('conversationItems sorts the conversations into chats, empty ones and unreadable ones', async () => {
  const read = await conversationItems(conversationsExport, async () => undefined);
  expect(read.empty).toBe(1);
  // Four conversations leave three entries: the empty one is only counted, while the unreadable
  // one keeps its place as undefined.
  expect(read.items.map((item) => item?.data.length)).toEqual([2, 2, undefined]);
});
