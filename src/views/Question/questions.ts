/*
 * Turns a fixed table of translation keys into categories and example prompts in readable text.
 * The lookup runs while the module loads, so the language must be settled before the first import.
 * The table's order carries over to the result, where the composer's indexes point.
 */
import { t, type TranslationKey } from '@/translations';

/** One group of predefined example prompts. */
export interface QuestionCategory {
  title: string;
  prompts: readonly string[];
}

/**
 * Moving an entry changes which category or prompt an index means; the composer starts on index 0,
 * the subjects.
 */
const questionKeys: readonly { title: TranslationKey; prompts: readonly TranslationKey[] }[] = [
  {
    title: 'question.categories.subjects',
    prompts: ['question.prompts.quantumPhysics', 'question.prompts.wormholes'],
  },
  { title: 'question.categories.translate', prompts: ['question.prompts.koreanHi'] },
  { title: 'question.categories.writeMail', prompts: ['question.prompts.declineMail'] },
  { title: 'question.categories.recipes', prompts: ['question.prompts.gozleme'] },
  { title: 'question.categories.maths', prompts: ['question.prompts.solveMath1'] },
  {
    title: 'question.categories.writing',
    prompts: [
      'question.prompts.globalWarmingTweet',
      'question.prompts.lovePoem',
      'question.prompts.rapLyrics',
      'question.prompts.coverLetter',
    ],
  },
];

/** The predefined categories, looked up once, in the language chosen at start. */
export const Questions: readonly QuestionCategory[] = questionKeys.map(({ title, prompts }) => ({
  title: t(title),
  prompts: prompts.map((key) => t(key)),
}));
