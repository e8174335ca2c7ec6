// The web build the journeys drive talks to a local backend on these ports, fixed at build
// time. QVR_E2E_PORT_BASE moves all three (e.g. when a local backend already runs on them).
const base = Number(process.env.QVR_E2E_PORT_BASE || 18787);
export const E2E_PORTS = { live: base, test: base + 1, web: base + 2 };
export const E2E_ENV = {
  QVR_LIVE_BASE_URL: `http://127.0.0.1:${E2E_PORTS.live}/api/`,
  QVR_LIVE_BASE_DOMAIN: `127.0.0.1:${E2E_PORTS.live}`,
  QVR_TEST_BASE_URL: `http://127.0.0.1:${E2E_PORTS.test}/api/`,
  QVR_TEST_BASE_DOMAIN: `127.0.0.1:${E2E_PORTS.test}`,
  QVR_CARD_IMAGE_BASE_URL: `http://127.0.0.1:${E2E_PORTS.live}/cards/`,
  QVR_SENTRY_DSN: `http://e2epublickey@127.0.0.1:${E2E_PORTS.live}/1`,
  QVR_TEST_MODE_ACCESS_CODE: '2468',
  QVR_JOURNEY_BRIDGE: '1',
  // The same switch read at bundling time, so that journey bundles keep the development gallery.
  EXPO_PUBLIC_QVR_JOURNEY_BRIDGE: '1',
};
