// Policy documents by flavor, document and language, as Markdown files beside this module.
import { readFile } from "node:fs/promises";

const FLAVORS = ["china"] as const;
const DOCUMENTS = ["privacy", "terms"] as const;
const LANGUAGES = ["zh"] as const;

function known<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}

/** The Markdown text of a policy, or null when there is no such document. */
export async function policyText(flavor: string, document: string, language: string): Promise<string | null> {
  // Only listed names reach the file name, so no request can name another file.
  if (!known(FLAVORS, flavor) || !known(DOCUMENTS, document) || !known(LANGUAGES, language)) return null;
  return readFile(new URL(`./policies/${flavor}_${document}_${language}.md`, import.meta.url), "utf8");
}
