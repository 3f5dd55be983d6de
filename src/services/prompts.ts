import type { EssayRequest } from '@/state/types';

/** The completion is expected to continue this text with the answer. */
export function questionPrompt(question: string): string {
  return `Q: ${question}\nA: `;
}

// The texts below go to the service as they stand, missing spaces after full stops included.
export function essayPromptGenerete(request: EssayRequest): string {
  return [
    'Act like a researcher working in a university.I want you to write a essay about ',
    request.title,
    ' that contains ',
    String(request.wordCount),
    ' words.That essay must include information about that subjects: ',
    request.keyArguments,
    '.Write that essay in ',
    request.essayFormat,
    ' format and ',
    request.essayType,
    ' style. Informations in this essay must be scientific and can be used in researchs.That essay must be written in ',
    request.language,
    ' and avoid plagiarism.\n  ',
  ].join('');
}
