/** What the question composer shows: indexes into `Questions` and the text in the field. */
export interface ComposerState {
  category: number;
  /** Index into the selected category's prompts; -1 for none. */
  prompt: number;
  text: string;
}

export type ComposerAction =
  | { type: 'selectCategory'; category: number }
  /** A tap on a prompt row; `text` is the prompt the row shows. */
  | { type: 'pressPrompt'; prompt: number; text: string }
  | { type: 'changeText'; text: string };

export const NO_PROMPT = -1;

export const initialComposerState: ComposerState = { category: 0, prompt: NO_PROMPT, text: '' };

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'selectCategory':
      // The field keeps whatever it holds.
      return { ...state, category: action.category, prompt: NO_PROMPT };
    case 'pressPrompt':
      // A second tap on the chosen row takes it back, along with any edits made since.
      return action.prompt === state.prompt
        ? { ...state, prompt: NO_PROMPT, text: '' }
        : { ...state, prompt: action.prompt, text: action.text };
    case 'changeText':
      return { ...state, text: action.text };
  }
}
