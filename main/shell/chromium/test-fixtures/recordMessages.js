// A bridge script for tests: keeps every "ping" message the main process sends to the page.
(() => {
  const transport = window.__vostTakeBridgeTransport();
  window.__heard = [];
  transport.on('ping', (payload) => window.__heard.push(payload));
})();
