import * as measureLayout from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';

export type LayoutSize = { width: number; height: number };

const WINDOW: LayoutSize = { width: 375, height: 812 };
/** A chat bubble of a typical height. */
export const BUBBLE_SIZE: LayoutSize = { width: 375, height: 138 };

const box =
  ({ width, height }: LayoutSize) =>
  () => ({ x: 0, y: 0, width, height });

/**
 * The test renderer lays nothing out, so a FlashList would measure itself as empty and draw no
 * rows. For every test of the calling file this gives the lists a phone-sized window and rows of
 * `item`'s size, as a device would. Call it at the top level of a test file.
 */
export function mockFlashListLayout(item: LayoutSize = BUBBLE_SIZE): void {
  // Set again before each test, since a test file may restore all spies after each.
  beforeEach(() => {
    jest.spyOn(measureLayout, 'measureParentSize').mockImplementation(box(WINDOW));
    jest.spyOn(measureLayout, 'measureFirstChildLayout').mockImplementation(box(WINDOW));
    jest.spyOn(measureLayout, 'measureItemLayout').mockImplementation(box(item));
  });
}
