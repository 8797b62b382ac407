// The Opus decoder library also defines a variant of itself for workers, as a subclass of the
// global Worker, when it loads. Worklets have no Worker: a stand-in class lets it load there;
// the worker variant is never used.
const scope = globalThis as { Worker?: unknown };
if (typeof scope.Worker === "undefined") scope.Worker = class {};

export {};
