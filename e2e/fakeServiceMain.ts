// Runs the fake service on its own, for trying the web app by hand against it:
//   npx tsc --outDir /tmp/fake-service --module commonjs --target es2022 \
//     --types node --ignoreConfig e2e/fakeServiceMain.ts && node /tmp/fake-service/fakeServiceMain.js
import { startFakeService } from './fakeService';
import { FAKE_SERVICE_PORT } from './ports';

const port = Number(process.env.FAKE_SERVICE_PORT ?? FAKE_SERVICE_PORT);

void startFakeService({ port }).then((fake) => {
  console.log(`Fake assistant service at ${fake.url} (control API under ${fake.origin}/__control)`);
  const stop = () => void fake.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
});
