// Builds the app and brings the native projects in step with it: Android in full (web assets, config,
// plugins), iOS its web assets and config. The iOS plugins are pods: `npx cap sync ios` on a Mac with
// CocoaPods installs them.
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const mobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const cli = path.join(path.dirname(createRequire(import.meta.url).resolve("@capacitor/cli/package.json")), "bin", "capacitor");

function run(file: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  execFileSync(file, args, { cwd: mobile, stdio: "inherit", env: { ...process.env, ...env } });
}

function cap(...args: string[]): void {
  // The generated Gradle files name each plugin by its path from here, not through a linked node_modules.
  run(process.execPath, [cli, ...args], { NODE_OPTIONS: [process.env.NODE_OPTIONS, "--preserve-symlinks"].filter(Boolean).join(" ") });
}

if (!process.argv.includes("--no-build")) run("npm", ["run", "build"]);
cap("sync", "android");
cap("copy", "ios");
