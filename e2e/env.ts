// Fixed addresses of a browser-test run: the web build is exported with the
// cloud's address baked in, so the cloud listens on a known port.
export const E2E_CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT || 18787);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT || 18081);
export const E2E_CLOUD_URL = `http://127.0.0.1:${E2E_CLOUD_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_DIST_DIR = process.env.E2E_DIST_DIR || 'dist-e2e';
