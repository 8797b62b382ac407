import type { Page } from "playwright-core";

/**
 * Loads an app module into a page served by the module server and runs `fn` with it there.
 * `fn` is sent as source text, so it may use only its arguments and browser globals.
 */
export async function withPageModule<M, A, R>(
  page: Page,
  modulePath: string,
  fn: (module: M, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return page.evaluate(
    async ({ modulePath, source, arg }) => {
      // Indirect eval keeps the test runner from rewriting import() inside the page.
      const load = (0, eval)("(p) => import(p)") as (p: string) => Promise<unknown>;
      const run = (0, eval)(`(${source})`) as (m: unknown, a: unknown) => unknown;
      return run(await load(modulePath), arg);
    },
    { modulePath, source: fn.toString(), arg },
  ) as Promise<R>;
}
