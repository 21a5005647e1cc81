import { configure } from "@testing-library/react";
import { WAIT_MS } from "../../test/wait";
import { logger } from "../src/platform/logger";

// React's act() is used by the component tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
logger.setThreshold("error");
configure({ asyncUtilTimeout: WAIT_MS });
