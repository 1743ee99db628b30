// Stands in for Google's account chooser on the local backend: its known accounts, or a new one by e-mail.
import "./picker.css";
import { useEffect, useState, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import { localOrigin } from "@/platform/backend";
import type { GoogleSignIn } from "./index";

interface LocalAccount {
  /**
   * Shown in the list, and also used as the name and initial when displayName is missing or empty.
   */
  email: string;
  sub: string;
  displayName?: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

async function knownAccounts(): Promise<LocalAccount[]> {
  const res = await fetch(`${localOrigin()}/emulator/v1/projects/demo-zelvo/accounts`);
  if (!res.ok) throw new Error(`The local backend did not list its accounts (HTTP ${res.status})`);
  const body = (await res.json()) as { accounts?: LocalAccount[] };
  // An answer without a list counts as no accounts, so the picker shows an empty list instead of
  // failing.
  return body.accounts ?? [];
}

/**
 * Reports the choice through done and does not close itself; pick does that. Null from done means
 * cancelled, whether by the button or by a click on the backdrop, while clicks inside the card are
 * stopped before they reach it.
 */
function Picker({ done }: { done: (a: LocalAccount | null) => void }) {
  // Null means still loading, an empty array means loaded with nothing to list.
  const [accounts, setAccounts] = useState<LocalAccount[] | null>(null);
  const [error, setError] = useState("");
  const [adding, setAdding] = useState(false);
  const [email, setEmail] = useState("");

  useEffect(() => {
    // Runs once when the picker appears. A failed request becomes the error text, and an account
    // can still be added by e-mail.
    knownAccounts().then(setAccounts, (e: Error) => setError(e.message));
  }, []);

  const add = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // pending pick.
    e.preventDefault();
    const value = email.trim().toLowerCase();
    if (!EMAIL.test(value)) {
      setError("Enter an e-mail address such as name@example.com");
      return;
    }
    // The address doubles as the sub, so typing it again later yields the same identity. Nothing
    // is sent to the backend from here.
    done({ email: value, sub: value });
  };

  return (
    <div className="local-picker" role="dialog" aria-modal="true" aria-label="Choose an account" onClick={() => done(null)}>
      <div className="local-picker-card" onClick={(e) => e.stopPropagation()}>
        <div className="local-picker-badge">Local sign-in · development backend</div>
        <h2>Choose an account</h2>
        <p className="local-picker-sub">to continue to Zelvo</p>
        {accounts === null && !error && <p className="local-picker-sub">Loading accounts…</p>}
        <ul>
          {(accounts ?? []).map((a) => (
            <li key={a.sub}>
              <button type="button" onClick={() => done(a)}>
                <span className="local-picker-initial" aria-hidden="true">{(a.displayName || a.email).slice(0, 1).toUpperCase()}</span>
                <span className="local-picker-names">
                  <span>{a.displayName || a.email}</span>
                  <span className="local-picker-email">{a.email}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
        {adding ? (
          <form onSubmit={add}>
            <input
              type="email" autoFocus placeholder="E-mail address" aria-label="E-mail address" value={email}
              onChange={(e) => {
                setEmail(e.target.value);
                setError("");
              }}
            />
            <button type="submit">Continue</button>
          </form>
        ) : (
          <button type="button" className="local-picker-add" onClick={() => setAdding(true)}>Add an account</button>
        )}
        {error && <p className="local-picker-error" role="alert">{error}</p>}
        <button type="button" className="local-picker-cancel" onClick={() => done(null)}>Cancel</button>
      </div>
    </div>
  );
}

/**
 * Gives the picker a React root and host element of its own, outside the app's tree, and turns its
 * done callback into a promise.
 */
function pick(): Promise<LocalAccount | null> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(
      <Picker
        done={(a) => {
          // The root is unmounted before its host leaves the page, and both are gone by the time
          // the caller continues.
          root.unmount();
          host.remove();
          resolve(a);
        }}
      />,
    );
  });
}

export const localGoogleSignIn: GoogleSignIn = {
  async signIn() {
    const a = await pick();
    // Passes a cancel on as null, which GoogleSignIn defines as the user backing out, not as an
    // error.
    if (!a) return null;
    // The local backend takes the account itself as the ID token, as Firebase's own emulator does.
    return { idToken: JSON.stringify({ sub: a.sub, email: a.email, email_verified: true }), accessToken: null };
  },
  async signOut() {
    // The picker keeps no session of its own.
  },
};
