import type { EssayRequest } from '@/state/types';

/** A filled-in essay request, German included, as the wizard hands it over. */
export const essayRequest: EssayRequest = {
  language: 'deutsch',
  title: 'Animal families',
  wordCount: 250,
  essayFormat: 'apa',
  essayType: 'formal',
  keyArguments: 'Anatomy, behaviour',
};
