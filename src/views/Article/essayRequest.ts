/*
 * Holds the essay wizard's form logic: a pure reducer over one request, and the option tables
 * whose values become the payloads of the choice actions. Labels are translated as the module
 * loads, while the stored values are the same in every language.
 */
import type { PickerOption } from '@/components/OptionPicker';
import type { EssayRequest } from '@/state/types';
import { t, type TranslationKey } from '@/translations';

/**
 * The empty title and arguments and the count of 0 fail the page rules until filled in; the three
 * choices start on the first entry of their tables. The reducer returns this very object, so it
 * must not be mutated.
 */
export const initialState: EssayRequest = {
  language: 'english',
  title: '',
  wordCount: 0,
  essayFormat: 'ama',
  essayType: 'casual',
  keyArguments: '',
};

/**
 * `as const` keeps each value a literal type, by which the switch in `reducer` narrows the
 * payload.
 */
export const EssayActionTypes = {
  SET_LANGUAGE: 'SET_LANGUAGE',
  SET_TITLE: 'SET_TITLE',
  SET_WORD_COUNT: 'SET_WORD_COUNT',
  SET_ESSAY_FORMAT: 'SET_ESSAY_FORMAT',
  SET_ESSAY_TYPE: 'SET_ESSAY_TYPE',
  SET_KEY_ARGUMENTS: 'SET_KEY_ARGUMENTS',
  CLEAR_ESSAY_DATA: 'CLEAR_ESSAY_DATA',
  SET_ESSAY_DATA: 'SET_ESSAY_DATA',
} as const;

type Types = typeof EssayActionTypes;

/**
 * Pairs each type with its payload, so a count sent as text doesn't compile.
 */
export type EssayAction =
  | {
      type:
        | Types['SET_LANGUAGE']
        | Types['SET_TITLE']
        | Types['SET_ESSAY_FORMAT']
        | Types['SET_ESSAY_TYPE']
        | Types['SET_KEY_ARGUMENTS'];
      payload: string;
    }
  | { type: Types['SET_WORD_COUNT']; payload: number }
  | { type: Types['CLEAR_ESSAY_DATA']; payload?: undefined }
  | { type: Types['SET_ESSAY_DATA']; payload: EssayRequest };

/** Payloads are kept as they come: the pages send their field's whole text or parsed number. */
export function reducer(state: EssayRequest, action: EssayAction): EssayRequest {
  switch (action.type) {
    case EssayActionTypes.SET_LANGUAGE:
      return { ...state, language: action.payload };
    case EssayActionTypes.SET_TITLE:
      return { ...state, title: action.payload };
    case EssayActionTypes.SET_WORD_COUNT:
      // NaN is stored too; `isWordCount` then keeps the page's next button disabled.
      return { ...state, wordCount: action.payload };
    case EssayActionTypes.SET_ESSAY_FORMAT:
      return { ...state, essayFormat: action.payload };
    case EssayActionTypes.SET_ESSAY_TYPE:
      return { ...state, essayType: action.payload };
    case EssayActionTypes.SET_KEY_ARGUMENTS:
      return { ...state, keyArguments: action.payload };
    case EssayActionTypes.SET_ESSAY_DATA:
      // The payload itself becomes the state, uncopied; later field actions spread it and leave it
      // unchanged.
      return action.payload;
    default:
      // CLEAR_ESSAY_DATA has no case of its own and lands here, as does an unknown type: a new
      // action without a case would empty the form.
      return initialState;
  }
}

// Labels are looked up once, in the language chosen at start.
const option = (key: TranslationKey, value: string): PickerOption => ({ label: t(key), value });

export const formatPickerData: readonly PickerOption[] = [
  option('essay.essayFormats.ama', 'ama'),
  option('essay.essayFormats.apa', 'apa'),
  option('essay.essayFormats.chicago', 'chicago'),
  option('essay.essayFormats.mla', 'mla'),
  option('essay.essayFormats.turabian', 'turabian'),
  option('essay.essayFormats.bluebook', 'bluebook'),
];

export const typePickerData: readonly PickerOption[] = [
  option('essay.essayTypes.casual', 'casual'),
  option('essay.essayTypes.formal', 'formal'),
  option('essay.essayTypes.informal', 'informal'),
  option('essay.essayTypes.persuasive', 'persuasive'),
  option('essay.essayTypes.academic', 'academic'),
  option('essay.essayTypes.creative', 'creative'),
  option('essay.essayTypes.narrative', 'narrative'),
  option('essay.essayTypes.descriptive', 'descriptive'),
  option('essay.essayTypes.argumentative', 'argumentative'),
];

/**
 * German is stored as 'deutsch', unlike its translation key. Drafts kept in the session hold these
 * values, so a renamed one would no longer match an entry.
 */
export const languagePickerData: readonly PickerOption[] = [
  option('languages.english', 'english'),
  option('languages.turkish', 'turkish'),
  option('languages.german', 'deutsch'),
  option('languages.french', 'french'),
  option('languages.spanish', 'spanish'),
  option('languages.italian', 'italian'),
  option('languages.russian', 'russian'),
  option('languages.chinese', 'chinese'),
];
