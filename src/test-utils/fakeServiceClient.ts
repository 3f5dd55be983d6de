import { startFakeService, type FakeService } from '../../e2e/fakeService';
import { createServiceClient, type ServiceClient } from '@/services/client';

export const FAKE_MODELS = { completions: 'local-instruct', chat: 'local-chat' };

/**
 * A fake service on loopback for the tests of a file, forgetting its replies after each test,
 * and a client that points at it with `FAKE_MODELS`. Read both inside the tests.
 */
export function withFakeService(): { readonly fake: FakeService; readonly client: ServiceClient } {
  const running: { fake?: FakeService; client?: ServiceClient } = {};
  beforeAll(async () => {
    running.fake = await startFakeService();
    running.client = createServiceClient({
      baseUrl: running.fake.url,
      apiKey: 'sk-test',
      models: FAKE_MODELS,
    });
  });
  afterEach(() => running.fake?.reset());
  afterAll(() => running.fake?.close());
  return {
    get fake() {
      if (!running.fake) throw new Error('the fake service runs only inside tests');
      return running.fake;
    },
    get client() {
      if (!running.client) throw new Error('the fake service runs only inside tests');
      return running.client;
    },
  };
}
