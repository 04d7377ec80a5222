/** Ports of the browser-test run; the stub's address is baked into the web export. */
export const STUB_PORT = Number(process.env.E2E_STUB_PORT ?? 4311);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4312);
export const STUB_URL = `http://127.0.0.1:${STUB_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
