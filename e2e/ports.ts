// Several runs may share a machine: run.sh gives each a slot of its own, with its own ports and
// build folder.
const slot = Number(process.env.E2E_SLOT ?? 0);

export const FAKE_SERVICE_PORT = 4010 + 10 * slot;
export const APP_PORT = 4011 + 10 * slot;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const FAKE_SERVICE_URL = `http://127.0.0.1:${FAKE_SERVICE_PORT}`;
export const WEB_BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'dist-e2e';
/** The made-up key that run.sh compiles into the build under test. */
export const E2E_API_KEY = process.env.E2E_API_KEY ?? '';
/** The model names that run.sh compiles into the build under test. */
export const E2E_COMPLETIONS_MODEL = process.env.E2E_COMPLETIONS_MODEL ?? '';
export const E2E_CHAT_MODEL = process.env.E2E_CHAT_MODEL ?? '';
