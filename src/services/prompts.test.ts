/*
 * Pins both prompts to their exact text by comparing whole strings, so a changed space or line
 * feed fails.
 */
import type { EssayRequest } from '@/state/types';
import { essayPromptGenerete, questionPrompt } from './prompts';

test('the question prompt wraps the question as it stands', () => {
  // Nothing is trimmed: the question's two leading spaces follow the template's own, giving three,
  // and its line feed adds to the template's, giving a blank line before `A: `.
  expect(questionPrompt('  Why is the sky blue?\n')).toBe('Q:   Why is the sky blue?\n\nA: ');
});

test('the essay prompt joins the request values into the fixed texts', () => {
  const request: EssayRequest = {
    language: 'deutsch',
    title: 'Die Zeit',
    wordCount: 350,
    essayFormat: 'apa',
    essayType: 'formal',
    keyArguments: 'Kant, Hegel',
  };
  expect(essayPromptGenerete(request)).toBe(
    'Act like a researcher working in a university.I want you to write a essay about Die Zeit' +
      ' that contains 350 words.That essay must include information about that subjects: ' +
      'Kant, Hegel.Write that essay in apa format and formal style. Informations in this essay ' +
      'must be scientific and can be used in researchs.That essay must be written in deutsch' +
      ' and avoid plagiarism.\n  ',
  );
});
