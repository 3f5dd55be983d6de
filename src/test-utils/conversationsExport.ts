// A small data export of the service's own chat app, of the shape its conversations.json has:
// the jest tests and the browser tests import it.

type Node = {
  id: string;
  message: unknown;
  parent: string | null;
  children: string[];
};

const at = (second: number) => 1_714_557_600 + second; // 2024-05-01T10:00:00Z, in seconds

function turn(id: string, role: string, parts: unknown[], second: number, type = 'text') {
  return {
    id,
    author: { role },
    content: { content_type: type, parts },
    create_time: at(second),
  };
}

/** Nodes from a list of [id, parent, message]; children follow from the parents. */
function mapping(nodes: [string, string | null, unknown][]): Record<string, Node> {
  const out: Record<string, Node> = {};
  for (const [id, parent, message] of nodes) out[id] = { id, message, parent, children: [] };
  for (const [id, parent] of nodes) if (parent) out[parent].children.push(id);
  return out;
}

/**
 * Four conversations: one whose question was edited (two branches, the second one shown), with a
 * system turn, a picture beside the text, a tool's turn and an empty turn; one without
 * `current_node`; one with no messages; one that is not a conversation at all.
 */
export const conversationsExport = [
  {
    title: 'Tides',
    create_time: at(0) + 0.25,
    update_time: at(90),
    current_node: 'a2',
    mapping: mapping([
      ['root', null, null],
      ['sys', 'root', turn('sys', 'system', ['You are a helpful assistant.'], 0)],
      ['q1', 'sys', turn('q1', 'user', ['Why are there tides?'], 10)],
      ['a1', 'q1', turn('a1', 'assistant', ['The first branch.'], 11)],
      [
        'q2',
        'sys',
        turn(
          'q2',
          'user',
          [
            { content_type: 'image_asset_pointer', asset_pointer: 'file-1' },
            'Why are there tides, really?',
          ],
          20,
          'multimodal_text',
        ),
      ],
      ['tool', 'q2', turn('tool', 'tool', ['search results'], 21)],
      ['code', 'tool', turn('code', 'assistant', ['print(1)'], 22, 'code')],
      ['blank', 'code', turn('blank', 'assistant', ['  '], 23)],
      ['a2', 'blank', turn('a2', 'assistant', ['The moon pulls the sea.'], 24)],
    ]),
  },
  {
    title: 'No current node',
    create_time: at(3600),
    mapping: mapping([
      ['r', null, null],
      ['u', 'r', turn('u', 'user', ['Hello?'], 3600)],
      ['old', 'u', turn('old', 'assistant', ['An older answer'], 3601)],
      ['new', 'u', turn('new', 'assistant', ['Hello there.'], 3602)],
    ]),
  },
  {
    title: 'Nothing said',
    create_time: at(7200),
    current_node: 'r',
    mapping: mapping([['r', null, null]]),
  },
  { title: 'Broken', create_time: 'yesterday', mapping: {} },
];
