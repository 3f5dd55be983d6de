/*
 * Checks that `wireApp`, and not an import, connects the lower layers to the store and the later
 * screens. Both tests share one store and one set of modules, and nothing here undoes the wiring,
 * so the unwired case has to run first.
 */
import { lateParts } from '@/components/lateParts';
import { ReportForm } from '@/components/report/ReportForm';
import { currentBaseUrl } from '@/services/target';
import { setService } from '@/state/appSlice';
import { store } from '@/state/store';
import { wireApp } from './wire';

// The device's storage, in memory: the app's own store is created on import.
jest.mock('@/state/storage', () => ({
  storage: {
    getItem: async () => null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
  },
}));

const mine = { baseUrl: 'https://mine.example/v1', completionsModel: 'm', chatModel: 'c' };

// The store outlives each test, so the chosen service is cleared for the next.
afterEach(() => {
  store.dispatch(setService(null));
});

test('nothing is wired by importing the store: the start wires it', async () => {
  store.dispatch(setService(mine));
  expect(currentBaseUrl()).not.toBe(mine.baseUrl);
  await expect(lateParts()).rejects.toThrow('never wired');
});

test("once wired, requests read the store's chosen service and the later parts come from the later screens' module", async () => {
  wireApp();
  store.dispatch(setService(mine));
  expect(currentBaseUrl()).toBe(mine.baseUrl);
  // Read at each request, not once.
  store.dispatch(setService(null));
  expect(currentBaseUrl()).not.toBe(mine.baseUrl);
  await expect(lateParts()).resolves.toMatchObject({ ReportForm });
});
