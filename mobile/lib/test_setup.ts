import { configure } from "@testing-library/react";

// waitFor and findBy poll for a condition; on a loaded machine one look at a large tree can take a second.
configure({ asyncUtilTimeout: 10_000 });
