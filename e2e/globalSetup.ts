import { startFakeService } from './fakeService';
import { APP_PORT, FAKE_SERVICE_PORT, FAKE_SERVICE_URL, WEB_BUILD_DIR } from './ports';
import { startStaticServer } from './staticServer';

/** Serves the web build and the fake assistant service for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const fake = await startFakeService({ port: FAKE_SERVICE_PORT });
  const web = await startStaticServer(WEB_BUILD_DIR, APP_PORT, FAKE_SERVICE_URL);
  return async () => {
    await fake.close();
    await new Promise<void>((done) => web.close(() => done()));
  };
}
