// The web build the journeys drive talks to a local backend on these fixed ports.
export const E2E_PORTS = { live: 18787, test: 18788, web: 18080 };
export const E2E_ENV = {
  QVR_LIVE_BASE_URL: `http://127.0.0.1:${E2E_PORTS.live}/api/`,
  QVR_LIVE_BASE_DOMAIN: `127.0.0.1:${E2E_PORTS.live}`,
  QVR_TEST_BASE_URL: `http://127.0.0.1:${E2E_PORTS.test}/api/`,
  QVR_TEST_BASE_DOMAIN: `127.0.0.1:${E2E_PORTS.test}`,
  QVR_CARD_IMAGE_BASE_URL: `http://127.0.0.1:${E2E_PORTS.live}/cards/`,
  QVR_SENTRY_DSN: `http://e2epublickey@127.0.0.1:${E2E_PORTS.live}/1`,
  QVR_TEST_MODE_ACCESS_CODE: '2468',
};
