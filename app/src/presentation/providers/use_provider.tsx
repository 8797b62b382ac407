import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { Container, ProviderBase, NotifierProvider } from "./container";
import type { Notifier } from "./notifier";

const ContainerContext = createContext<Container | null>(null);

/** Makes the container available to every screen below. */
export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer outside ContainerScope");
  return container;
}

/** The entry's value; the component re-renders whenever it changes. */
export function useProvider<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  const snapshot = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The state holder behind a notifier entry, for calling its commands. */
export function useNotifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N {
  return useProvider(provider.notifier);
}
