// Fixed because the fake service's address is compiled into the web build under test.
export const APP_PORT = 4011;
export const FAKE_SERVICE_PORT = 4010;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const FAKE_SERVICE_URL = `http://127.0.0.1:${FAKE_SERVICE_PORT}`;
export const WEB_BUILD_DIR = 'dist-e2e';
/** The made-up key that run.sh compiles into the build under test. */
export const E2E_API_KEY = process.env.E2E_API_KEY ?? '';
