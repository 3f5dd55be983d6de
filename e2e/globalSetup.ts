/*
 * Starts three servers in turn before the tests run. The static server needs the first service's
 * address to pass requests on. The returned function is Playwright's teardown, which closes them
 * in the same order.
 */
import { startFakeService } from './fakeService';
import {
  APP_PORT,
  FAKE_SERVICE_PORT,
  FAKE_SERVICE_URL,
  OWN_SERVICE_MODELS,
  OWN_SERVICE_PORT,
  WEB_BUILD_DIR,
} from './ports';
import { startStaticServer } from './staticServer';

/** Serves the web build and the two fake assistant services for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const fake = await startFakeService({ port: FAKE_SERVICE_PORT });
  const own = await startFakeService({ port: OWN_SERVICE_PORT, models: OWN_SERVICE_MODELS });
  const web = await startStaticServer(WEB_BUILD_DIR, APP_PORT, FAKE_SERVICE_URL);
  return async () => {
    await fake.close();
    await own.close();
    // Server.close reports its end through a callback, so a promise wraps it for the teardown to
    // await.
    await new Promise<void>((done) => web.close(() => done()));
  };
}
