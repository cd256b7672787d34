// The predecessor page framework: its classic scripts, each usable alone, and its hosting page,
// sheet, fragments and sample files, into dist/predecessor/.
import { cpSync, existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import type * as esbuildTypes from "esbuild";
import * as esbuild from "esbuild";

export const PREDECESSOR_SCRIPTS = ["pageConfig", "DVBase", "DV-web", "ios"];

function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) files(p, out);
    else out.push(p);
  }
  return out;
}

export async function buildPredecessor(root: string, common: esbuildTypes.BuildOptions, outDir: string): Promise<void> {
  const src = join(root, "predecessor");
  if (!existsSync(src)) return;
  mkdirSync(outDir, { recursive: true });
  await esbuild.build({
    ...common,
    define: {},
    entryPoints: PREDECESSOR_SCRIPTS.map((name) => ({ in: join(src, `${name}.ts`), out: name })),
    outdir: outDir,
  });
  // Its stand-in host, served only by the stand-in server.
  await esbuild.build({
    ...common,
    define: {},
    entryPoints: [join(root, "standin/host/iosHost.ts")],
    outfile: join(outDir, "../standin/iosHost.js"),
  });
  for (const f of files(src).filter((f) => /\.(html|css|json)$/.test(f))) {
    const target = join(outDir, relative(src, f));
    mkdirSync(dirname(target), { recursive: true });
    cpSync(f, target);
  }
}
