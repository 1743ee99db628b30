// The references the app's first load is read beside, built in the same run with the repository's own Vite and
// React: a bare React 19 page that renders one element, and the same with Firebase Auth started (the floor of an app
// that must know whether someone is signed in before it shows its welcome).
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { STEP_TIMEOUT } from "./browser.js";

export interface Reference {
  name: string;
  /** The built page, to be served at "/". */
  dir: string;
  /** Holds once the page shows what it is for. */
  shown: (page: Page) => Promise<void>;
}

const HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Reference</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const BARE = `import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<h1 data-ready="">Welcome</h1>);
`;

// Pointed at the local backend that serves it, as the app is; the welcome says who is signed in once Auth knows.
const AUTH = `import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, onAuthStateChanged } from "firebase/auth";

const auth = getAuth(initializeApp({ apiKey: "demo-key", authDomain: "demo-zelvo.firebaseapp.com", projectId: "demo-zelvo", appId: "1:1:web:1" }));
connectAuthEmulator(auth, location.origin, { disableWarnings: true });

function App() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => onAuthStateChanged(auth, (user) => setSignedIn(user !== null)), []);
  return <h1 data-ready={signedIn === null ? undefined : ""}>{signedIn ? "Hello" : "Welcome"}</h1>;
}

createRoot(document.getElementById("root")!).render(<App />);
`;

const nodeModules = fileURLToPath(new URL("../../node_modules", import.meta.url));

async function buildOne(root: string, main: string): Promise<string> {
  mkdirSync(root, { recursive: true });
  writeFileSync(path.join(root, "index.html"), HTML);
  writeFileSync(path.join(root, "main.tsx"), main);
  // The repository's packages, found from the temporary folder as from the app.
  symlinkSync(nodeModules, path.join(root, "node_modules"), "dir");
  const outDir = path.join(root, "dist");
  await build({ root, configFile: false, base: "/", logLevel: "error", plugins: [react()], build: { outDir, emptyOutDir: true } });
  return outDir;
}

const shownReady = (page: Page) => page.locator("h1[data-ready]").waitFor({ timeout: STEP_TIMEOUT });

/** Builds the references in a temporary folder; `remove` deletes it (the link to node_modules first, never through it). */
export async function buildReferences(): Promise<{ references: Reference[]; remove: () => void }> {
  const top = mkdtempSync(path.join(tmpdir(), "zelvo-bench-"));
  const remove = () => {
    for (const name of ["bare", "auth"]) {
      try {
        unlinkSync(path.join(top, name, "node_modules"));
      } catch {
        // not made
      }
    }
    rmSync(top, { recursive: true, force: true });
  };
  try {
    const references = [
      { name: "bare React 19", dir: await buildOne(path.join(top, "bare"), BARE), shown: shownReady },
      { name: "React 19 + Firebase Auth", dir: await buildOne(path.join(top, "auth"), AUTH), shown: shownReady },
    ];
    return { references, remove };
  } catch (e) {
    remove();
    throw e;
  }
}
