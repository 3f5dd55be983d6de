import type { IconName } from '@/components/Icon';

export type SlideContent = { icon: IconName; title: string; description: string };

// The walkthrough reads the same in every language.
export const slides: readonly SlideContent[] = [
  {
    icon: 'timer',
    title: 'Write Without Limits',
    description:
      'Provides a platform to express yourself freely without any limitations or restrictions.',
  },
  {
    icon: 'assistant',
    title: 'Write in Seconds',
    description: 'Allows you to save time while writing and focus on other important tasks.',
  },
  {
    icon: 'askQuestion',
    title: 'Effortless Research',
    description: 'Provides research assistance and instant access to knowledge.',
  },
  {
    icon: 'chat',
    title: 'Tailor-Made Writing',
    description: 'Helps you define their writing requirements and provides writing',
  },
];

/** The slide an address asks for, as an index: the first for none or for one out of range. */
export function slideIndex(slide: unknown): number {
  const index = Math.floor(Number(slide)) - 1;
  return index >= 0 && index < slides.length ? index : 0;
}
