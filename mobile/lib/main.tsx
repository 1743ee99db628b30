import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInWithCredential } from "firebase/auth";
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from "firebase/firestore/lite";
import { connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { connectStorageEmulator, getStorage } from "firebase/storage";
import { settings } from "./settings";

const REGION = "us-central1";

const app = initializeApp(settings.web);
const auth = getAuth(app);
const db = getFirestore(app);
const functions = getFunctions(app, REGION);
const storage = getStorage(app);

const backend = new URL(settings.localBackendOrigin || location.origin);

if (settings.useLocalBackend) {
  const host = backend.hostname;
  const port = Number(backend.port || (backend.protocol === "https:" ? 443 : 80));
  connectAuthEmulator(auth, backend.origin, { disableWarnings: true });
  connectFirestoreEmulator(db, host, port);
  connectFunctionsEmulator(functions, host, port);
  connectStorageEmulator(storage, host, port);
}

interface LocalAccount {
  sub: string;
  email: string;
}

async function reachBackend(): Promise<string> {
  if (settings.useLocalBackend) {
    const res = await fetch(`${backend.origin}/emulator/v1/projects/${settings.web.projectId}/accounts`);
    if (!res.ok) throw new Error(`accounts: HTTP ${res.status}`);
    const { accounts } = (await res.json()) as { accounts?: LocalAccount[] };
    const first = accounts?.[0];
    if (!first) throw new Error("the local backend has no accounts");
    const idToken = JSON.stringify({ sub: first.sub, email: first.email });
    await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
  }
  await auth.authStateReady();
  if (!auth.currentUser) throw new Error("not signed in");
  const config = await getDoc(doc(db, "server", "config"));
  if (!config.exists()) throw new Error("server/config is missing");
  return `Backend reached: server version ${String(config.get("version"))}`;
}

function Skeleton() {
  const [status, setStatus] = useState("Reaching the backend…");
  useEffect(() => {
    let live = true;
    reachBackend().then(
      (text) => live && setStatus(text),
      (err: unknown) => live && setStatus(err instanceof Error ? err.message : String(err)),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <main style={{ fontFamily: "sans-serif", padding: 24 }}>
      <h1>Zelvo</h1>
      <p data-testid="backend-status">{status}</p>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Skeleton />
  </StrictMode>,
);
