// Several runs may share a machine: run.sh gives each a slot of its own, with its own ports and
// build folder.
const slot = Number(process.env.E2E_SLOT ?? 0);

export const FAKE_SERVICE_PORT = 4010 + 10 * slot;
export const APP_PORT = 4011 + 10 * slot;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const FAKE_SERVICE_URL = `http://127.0.0.1:${FAKE_SERVICE_PORT}`;
/** A second service, of the user's own, that the app reaches straight at its own address. */
export const OWN_SERVICE_PORT = 4012 + 10 * slot;
export const OWN_SERVICE_URL = `http://127.0.0.1:${OWN_SERVICE_PORT}`;
/** The models that the second service lists. */
export const OWN_SERVICE_MODELS = ['own-chat-7b', 'own-instruct-7b', 'own-vision-2b'];
export const WEB_BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'dist-e2e';
/** The made-up key that run.sh compiles into the build under test. */
export const E2E_API_KEY = process.env.E2E_API_KEY ?? '';
/** The model names that run.sh compiles into the build under test. */
export const E2E_COMPLETIONS_MODEL = process.env.E2E_COMPLETIONS_MODEL ?? '';
export const E2E_CHAT_MODEL = process.env.E2E_CHAT_MODEL ?? '';
