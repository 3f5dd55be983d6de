/*
 * Checks the composer's reducer by replaying short lists of actions from the initial state and
 * comparing the state they end in. Small builders make the actions, `run` folds them through the
 * reducer, and a table pairs each list with its expected category, prompt and text. Nothing is
 * rendered, so the rules for picking, typing and switching are tested apart from the screen.
 */
import {
  composerReducer,
  initialComposerState,
  NO_PROMPT,
  type ComposerAction,
  type ComposerState,
} from './composer';

const QUANTUM = 'Explain quantum physics';
const WORMHOLES = 'Explain wormholes to a 5-year-old child';

/**
 * The reducer does not check `text` against the index, so a case may pair a row with whatever text
 * it likes, as the one with 'Hi' does.
 */
const pick = (prompt: number, text: string): ComposerAction => ({
  type: 'pressPrompt',
  prompt,
  text,
});
const type = (text: string): ComposerAction => ({ type: 'changeText', text });
const category = (index: number): ComposerAction => ({ type: 'selectCategory', category: index });

/**
 * Each result is the state the next action starts from, so order matters: pick 0, type, pick 0
 * ends empty because typing left prompt 0 picked.
 */
const run = (actions: ComposerAction[]) => actions.reduce(composerReducer, initialComposerState);

describe('composerReducer', () => {
  test('starts on the first category with nothing picked and an empty field', () => {
    expect(initialComposerState).toEqual({ category: 0, prompt: NO_PROMPT, text: '' });
  });

  test.each<[string, ComposerAction[], ComposerState]>([
    [
      'picking a prompt fills the field',
      [pick(0, QUANTUM)],
      { category: 0, prompt: 0, text: QUANTUM },
    ],
    [
      'picking it again empties the field',
      [pick(0, QUANTUM), pick(0, QUANTUM)],
      { category: 0, prompt: NO_PROMPT, text: '' },
    ],
    [
      'picking another prompt replaces the text',
      [pick(0, QUANTUM), pick(1, WORMHOLES)],
      { category: 0, prompt: 1, text: WORMHOLES },
    ],
    [
      'typing keeps the picked prompt',
      [pick(0, QUANTUM), type(`${QUANTUM}!`)],
      { category: 0, prompt: 0, text: `${QUANTUM}!` },
    ],
    [
      'unpicking after an edit empties the edited text too',
      [pick(0, QUANTUM), type('my own'), pick(0, QUANTUM)],
      { category: 0, prompt: NO_PROMPT, text: '' },
    ],
    [
      'a row tapped after typing, with none picked, replaces the typed text',
      [type('my own'), pick(1, WORMHOLES)],
      { category: 0, prompt: 1, text: WORMHOLES },
    ],
    [
      'switching category keeps the text and drops the pick',
      [pick(1, WORMHOLES), category(5)],
      { category: 5, prompt: NO_PROMPT, text: WORMHOLES },
    ],
    // The same row index in the new category is another prompt: it is picked, not taken back.
    [
      'the same index after switching picks the new prompt',
      [pick(0, QUANTUM), category(1), pick(0, 'Hi')],
      { category: 1, prompt: 0, text: 'Hi' },
    ],
    [
      'reselecting the shown category drops the pick only',
      [pick(0, QUANTUM), category(0)],
      { category: 0, prompt: NO_PROMPT, text: QUANTUM },
    ],
    ['typing blanks keeps them', [type('  ')], { category: 0, prompt: NO_PROMPT, text: '  ' }],
  ])('%s', (_name, actions, expected) => {
    // Compares the whole state, so a case also fails when an action changes a field it should
    // leave alone.
    expect(run(actions)).toEqual(expected);
  });
});
