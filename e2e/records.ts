// Small saved records for seeding the app's storage in the browser tests.
import type { ChatMessage, EssayRequest } from '../src/state/types';

// Dates are UTC; the browser runs in Europe/Istanbul, three hours ahead all year.
export const message = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 1,
  text: '',
  sendBy: 'user',
  time: '2023-03-07T11:05:00.000Z',
  type: 'text',
  loading: false,
  ...over,
});

export const essayRequest: EssayRequest = {
  language: 'english',
  title: 'On Tides',
  wordCount: 300,
  essayFormat: 'ama',
  essayType: 'casual',
  keyArguments: '',
};
