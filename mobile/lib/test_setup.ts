import { configure } from "@testing-library/react";
import { setOverlayExit } from "@/platform/navigator";
import { setFirstFrameHold } from "@/src/others/entrance";

// waitFor and findBy poll for a condition; on a loaded machine one look at a large tree can take a second.
configure({ asyncUtilTimeout: 10_000 });

// Unit tests look at the page right after a close: overlays leave at once there (their fade has its own test).
setOverlayExit(0);

// They look at a screen right after it opens, too: what it holds for the frame after its first comes at once
// there (the holding has its own tests).
setFirstFrameHold(false);
