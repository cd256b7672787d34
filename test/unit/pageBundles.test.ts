// @vitest-environment node
// A page script is a bundle of its own: every framework module it imports is copied into it and
// runs again when the page loads. Only modules without state or installs of their own may be
// copied; anything else must be reached through the framework's globals at call time.
import { join, relative, sep } from "node:path";
import * as esbuild from "esbuild";
import { pageFiles } from "../../scripts/build";

const root = join(__dirname, "../..");

// Pure functions, constants, and the picture handlers (their "already bound" table is per copy;
// a rebind replaces the element's one listener per event, so a copy costs time, never a handler).
const COPYABLE = new Set([
  "framework/core/values.ts",
  "framework/core/addresses.ts",
  "framework/core/frames.ts",
  "framework/core/images.ts",
  "framework/core/nativeListeners.ts",
  "framework/navigation/shown.ts",
  "framework/app/loaderStates.ts",
]);

describe("page bundles", () => {
  it("copy no framework module that keeps state or installs a global", async () => {
    const { scripts } = pageFiles(root);
    const result = await esbuild.build({
      entryPoints: scripts,
      bundle: true,
      write: false,
      metafile: true,
      format: "iife",
      outdir: join(root, "dist-check"),
      logLevel: "silent",
      define: { __KQ_DOMAIN__: '""' },
    });
    const copied = new Map<string, string[]>();
    for (const [out, meta] of Object.entries(result.metafile.outputs)) {
      for (const input of Object.keys(meta.inputs)) {
        const file = relative(root, join(root, input)).split(sep).join("/");
        if (!file.startsWith("framework/") || COPYABLE.has(file)) continue;
        copied.set(file, [...(copied.get(file) ?? []), relative(root, join(root, out))]);
      }
    }
    expect(Object.fromEntries(copied)).toEqual({});
  }, 30000);
});
