import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const NO_WEB_SIGN_IN = "\0zelvo:no-web-sign-in";

/**
 * The sign-in plugin's browser half is never used (in a browser the app signs in its own way, see
 * lib/platform/signin), yet it would keep most of the Auth SDK in the first screen's code.
 */
function nativeSignInOnly(): Plugin {
  return {
    name: "zelvo-native-sign-in-only",
    enforce: "pre",
    resolveId(id, importer) {
      if (id === "./web" && importer && /[\\/]@capacitor-firebase[\\/]authentication[\\/]/.test(importer)) return NO_WEB_SIGN_IN;
      return null;
    },
    load(id) {
      if (id !== NO_WEB_SIGN_IN) return null;
      return `export class FirebaseAuthenticationWeb {
  constructor() { throw new Error("The Firebase Authentication plugin runs on devices only."); }
}`;
    },
  };
}

export default defineConfig({
  base: "/",
  plugins: [react(), nativeSignInOnly()],
  // "@/" is mobile/lib/, as in tsconfig.json.
  resolve: { alias: { "@/": fileURLToPath(new URL("./lib/", import.meta.url)) } },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // Which chunks the first screen loads, for the size check.
    manifest: true,
    // A lazy chunk's imports come as the browser finds them: the preload helper's <link> per dependency,
    // added on the main thread while the start waits, cost more than the one extra hop (chunks are local files
    // on a device). Its style sheets are still loaded before the chunk runs.
    modulePreload: false,
  },
});
