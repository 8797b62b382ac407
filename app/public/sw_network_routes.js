// Loaded by the service worker. Requests to the API go straight to the network, never through the
// worker: it has nothing for them, and a request made as the page goes away (the last batch of
// usage events, sent to outlive the page) is dropped when the worker must handle it first.
self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function" || typeof URLPattern !== "function") return;
  event.waitUntil(
    event
      .addRoutes([{ condition: { urlPattern: new URLPattern({ pathname: "/api/*" }) }, source: "network" }])
      .catch(() => undefined),
  );
});
