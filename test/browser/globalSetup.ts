// Browser tests run against a fresh build of the app, in a folder of this run's own,
// so that parallel runs never see each other's half-written build.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { build } from "../../scripts/build";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    distDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  findChromium(); // fail early, with the install hint, when there is no browser
  const dir = mkdtempSync(join(tmpdir(), "tarovi-dist-"));
  await build({ outDir: dir });
  project.provide("distDir", dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
