/** Every screen the router can show. */
export type RouteId =
  | "splash"
  | "login"
  | "home"
  | "sceneDetail"
  | "presetDetail"
  | "breathing"
  | "pomodoro"
  | "sounds"
  | "binaural"
  | "music"
  | "discover"
  | "geoSound"
  | "geoSection"
  | "profile"
  | "sleepLog"
  | "myPresets"
  | "language"
  | "about"
  | "policy";

export interface RouteDef {
  readonly id: RouteId;
  /** The full path pattern, e.g. "/home/scene/:sceneId". */
  readonly path: string;
  /** The shell branch (tab) the route belongs to; null for the top-level routes. */
  readonly branch: number | null;
  /** True for a tab's root page, which lives inside the shell; children show above it. */
  readonly isBranchRoot: boolean;
}

interface BranchTable {
  readonly root: { readonly id: RouteId; readonly path: string };
  /** Paths relative to the root path. */
  readonly children: readonly { readonly id: RouteId; readonly path: string }[];
}

const topLevel: readonly { id: RouteId; path: string }[] = [
  { id: "splash", path: "/splash" },
  { id: "login", path: "/login" },
];

const branches: readonly BranchTable[] = [
  {
    root: { id: "home", path: "/home" },
    children: [
      { id: "sceneDetail", path: "scene/:sceneId" },
      { id: "presetDetail", path: "preset/:presetId" },
      { id: "breathing", path: "breathing" },
      { id: "pomodoro", path: "pomodoro" },
    ],
  },
  {
    root: { id: "sounds", path: "/sounds" },
    children: [
      { id: "binaural", path: "binaural" },
      { id: "music", path: "music" },
    ],
  },
  {
    root: { id: "discover", path: "/discover" },
    children: [
      { id: "geoSound", path: "geo/:id" },
      { id: "geoSection", path: "list/:section" },
    ],
  },
  {
    root: { id: "profile", path: "/profile" },
    children: [
      { id: "sleepLog", path: "sleep-log" },
      { id: "myPresets", path: "my-presets" },
      { id: "language", path: "language" },
      { id: "about", path: "about" },
      { id: "policy", path: "policy/:type" },
    ],
  },
];

/** The route table in matching order: top-level routes, then each branch's root and children. */
export const routeTable: readonly RouteDef[] = Object.freeze([
  ...topLevel.map((r) => Object.freeze({ ...r, branch: null, isBranchRoot: false })),
  ...branches.flatMap((b, branch) => [
    Object.freeze({ ...b.root, branch, isBranchRoot: true }),
    ...b.children.map((c) =>
      Object.freeze({ id: c.id, path: `${b.root.path}/${c.path}`, branch, isBranchRoot: false }),
    ),
  ]),
]);

export const BRANCH_COUNT = branches.length;

/** The root path of a tab: "/home", "/sounds", "/discover", "/profile". */
export function branchRootPath(branch: number): string {
  const table = branches[branch];
  if (!table) throw new Error(`No shell branch ${branch}`);
  return table.root.path;
}

export const START_LOCATION = "/splash";

/** A location resolved against the route table; `route` is null when no route matches. */
export interface RouteMatch {
  readonly location: string;
  readonly route: RouteDef | null;
  /** Path parameters as texts, percent-decoded; the screens resolve them. */
  readonly params: Readonly<Record<string, string>>;
}

/** The path part of a location ("/a/b?x#y" → "/a/b"). */
export function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? "";
  return path === "" ? "/" : path;
}

export function matchLocation(location: string): RouteMatch {
  const path = pathOf(location);
  for (const { route, pattern, names } of compiledRoutes) {
    const m = pattern.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    names.forEach((name, i) => (params[name] = decode(m[i + 1]!)));
    return Object.freeze({ location: path, route, params: Object.freeze(params) });
  }
  return Object.freeze({ location: path, route: null, params: Object.freeze({}) });
}

/**
 * A route's path as a pattern: literal segments match exactly (case counts), ":name" matches one
 * non-empty segment, and trailing slashes are allowed.
 */
function compile(route: RouteDef): { route: RouteDef; pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = route.path
    .split("/")
    .map((segment) => {
      if (!segment.startsWith(":")) return segment.replace(/[\\^$.*+?()[\]{}|]/g, "\\$&");
      names.push(segment.slice(1));
      return "([^/]+)";
    })
    .join("/");
  return { route, pattern: new RegExp(`^${source}/*$`), names };
}

const compiledRoutes = routeTable.map(compile);

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value; // a malformed escape stays as it was; the screen then finds nothing by it
  }
}
