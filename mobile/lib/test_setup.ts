import { configure } from "@testing-library/react";
import { setOverlayExit } from "@/platform/navigator";

// waitFor and findBy poll for a condition; on a loaded machine one look at a large tree can take a second.
configure({ asyncUtilTimeout: 10_000 });

// Unit tests look at the page right after a close: overlays leave at once there (their fade has its own test).
setOverlayExit(0);
