// Google's libraries look for the cloud metadata server when they lack a credential. Tests and the
// processes they start never let them: detection is off, and the address they would try is a closed
// loopback port (nothing may listen on port 1 without root, and nothing here does).
export const OFFLINE: Record<string, string> = {
  METADATA_SERVER_DETECTION: "none",
  GCE_METADATA_HOST: "127.0.0.1:1",
  GCE_METADATA_IP: "127.0.0.1:1",
};

export function offlineEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, ...OFFLINE };
}
