// The references the app's figures are read beside, built in the same run with the repository's own Vite and
// React: a bare React 19 page that renders one element, and the same with Firebase Auth started (the floor of an app
// that must know whether someone is signed in before it shows its welcome); and the floor of the signed-in start,
// React 19 + Firebase Auth + Firestore Lite doing only what the home's start must do.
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

// What the signed-in start cannot do without, and nothing of the app: the first auth event, the 100 ms hand-off to
// the home, the reads of server/config and the account (begun together at the event), the splash shown until the
// account is there, fading over 500 ms and dropped 600 ms after, and the handle and both balances drawn as
// home_marks.js looks for them. Signed out, it offers the bench a way to sign in (window.floorSignIn), to store the
// state once.
const FLOOR = `import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { initializeApp } from "firebase/app";
import {
  GoogleAuthProvider, browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, onAuthStateChanged, signInWithCredential,
} from "firebase/auth";
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from "firebase/firestore/lite";

const app = initializeApp({ apiKey: "demo-key", authDomain: "demo-zelvo.firebaseapp.com", projectId: "demo-zelvo", appId: "1:1:web:1" });
const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
connectAuthEmulator(auth, location.origin, { disableWarnings: true });
const db = getFirestore(app);
connectFirestoreEmulator(db, location.hostname, Number(location.port));

(window as any).floorSignIn = (sub: string, email: string) =>
  signInWithCredential(auth, GoogleAuthProvider.credential(JSON.stringify({ sub, email }))).then(() => undefined);

const full = { position: "fixed", inset: 0 } as const;

function Home({ reads }: { reads: Promise<Record<string, any>> }) {
  // Drawn first without the account: the splash shows until the home has it.
  const [user, setUser] = useState<Record<string, any> | null>(null);
  const [splash, setSplash] = useState(true);
  useEffect(() => void reads.then((u) => requestAnimationFrame(() => setUser(u))), [reads]);
  useEffect(() => {
    if (!user) return;
    const t = setTimeout(() => setSplash(false), 600);
    return () => clearTimeout(t);
  }, [user]);
  return (
    <>
      {user && (
        <div style={{ ...full, display: "flex", flexDirection: "column", justifyContent: "space-between", background: "#eee", font: "16px sans-serif" }}>
          <p>{user.ig}</p>
          <p>
            <span data-testid="home-balance-hearts">{user.hearts}</span> <span data-testid="home-balance-hearts2">{user.hearts2}</span>
          </p>
        </div>
      )}
      {splash && <div data-testid="app_home_loading" style={{ ...full, background: "#21081c", opacity: user ? 0 : 1, transition: "opacity 500ms linear" }} />}
    </>
  );
}

function App() {
  const [reads, setReads] = useState<Promise<Record<string, any>> | null>(null);
  const [home, setHome] = useState(false);
  useEffect(() => onAuthStateChanged(auth, (u) => {
    if (!u) return;
    setReads(Promise.all([getDoc(doc(db, "server", "config")), getDoc(doc(db, "account", u.uid))]).then(([, account]) => account.data() ?? {}));
    setTimeout(() => setHome(true), 100);
  }), []);
  return home && reads ? <Home reads={reads} /> : <div style={{ ...full, background: "#21081c" }} />;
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

/**
 * Builds the references in a temporary folder, and the floor of the signed-in start (served at "/" as they are);
 * `remove` deletes the folder (the links to node_modules first, never through them).
 */
export async function buildReferences(): Promise<{ references: Reference[]; floor: string; remove: () => void }> {
  const top = mkdtempSync(path.join(tmpdir(), "zelvo-bench-"));
  const remove = () => {
    for (const name of ["bare", "auth", "floor"]) {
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
    return { references, floor: await buildOne(path.join(top, "floor"), FLOOR), remove };
  } catch (e) {
    remove();
    throw e;
  }
}
