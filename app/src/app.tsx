import { flavorConfig } from "./core/config/flavor_config";

/** The root application object. */
export function LunoraApp() {
  return (
    <main className="lunora-app" data-testid="lunora-app">
      <h1>{flavorConfig().appName}</h1>
    </main>
  );
}
