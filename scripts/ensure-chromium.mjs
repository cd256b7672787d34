// Before the browser tests: when no Chromium is found, or no font with Chinese glyphs (without one
// Chromium draws the pages' text as boxes), and this machine allows it (root with apt-get), install
// Debian's chromium and fonts-noto-cjk; otherwise say how to get them. Never downloads a browser build.
import { execFileSync, execSync } from "node:child_process";
import { existsSync } from "node:fs";

function which(name) {
  try {
    return !!execFileSync("which", [name], { encoding: "utf8" }).trim();
  } catch {
    return false;
  }
}

function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"].some(which);
}

function chineseFontFound() {
  try {
    return execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" }).trim() !== "";
  } catch {
    // No fontconfig tool to ask: the package's own record tells.
    try {
      return execFileSync("dpkg-query", ["-s", "fonts-noto-cjk"], { encoding: "utf8" }).includes(
        "Status: install ok installed",
      );
    } catch {
      return false;
    }
  }
}

const missing = [];
if (!chromiumFound()) missing.push("chromium");
if (!chineseFontFound()) missing.push("fonts-noto-cjk");

if (missing.length) {
  if (process.getuid?.() === 0 && which("apt-get")) {
    console.log(`Installing Debian's ${missing.join(" and ")} with apt-get for the browser tests`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(" ")}`, {
      stdio: "inherit",
    });
  } else if (missing.includes("chromium")) {
    console.error(
      "No Chromium found for the browser tests: run apt-get install -y chromium fonts-noto-cjk, or set CHROMIUM_PATH",
    );
    process.exit(1);
  } else {
    // The tests still run; only the screenshots lose their Chinese text.
    console.warn("No font with Chinese glyphs: run apt-get install -y fonts-noto-cjk, or screenshots show boxes");
  }
}
