import { Container } from "./container";

// The one container of the running app. The entry point and the common start-up share it, so the
// services they prepare before the interface starts are the ones the screens use.
let container: Container | null = null;

export function appContainer(): Container {
  container ??= new Container();
  return container;
}
