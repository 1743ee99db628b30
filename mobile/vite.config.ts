import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  base: "/",
  plugins: [react()],
  // "@/" is mobile/lib/, as in tsconfig.json.
  resolve: { alias: { "@/": fileURLToPath(new URL("./lib/", import.meta.url)) } },
  build: {
    outDir: "dist",
    emptyOutDir: true,
  },
});
