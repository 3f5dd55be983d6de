/*
 * Checks the range of the ids and the redraw on a clash by feeding `Math.random` fixed fractions.
 */
import { generateId } from './generateId';

afterEach(() => jest.restoreAllMocks());

// The last row guards the upper end: 999999.9 is rounded down, never up to 1000000.
test.each([
  [0, 0],
  [0.5, 500000],
  [0.9999999, 999999],
])('a random fraction of %d gives the id %d', (fraction, id) => {
  jest.spyOn(Math, 'random').mockReturnValue(fraction);

  expect(generateId()).toBe(id);
});

test('draws again until the id is free', () => {
  const random = jest
    .spyOn(Math, 'random')
    .mockReturnValueOnce(0.000001)
    .mockReturnValueOnce(0.000002)
    .mockReturnValueOnce(0.000003);

  expect(generateId([{ id: 1 }, { id: 2 }])).toBe(3);
  expect(random).toHaveBeenCalledTimes(3);
});
