import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";
import { WAIT_MS } from "../../test/wait";
import { logger } from "../src/platform/logger";

// Keep test output readable; tests that look at logging spy on the logger.
logger.setThreshold("error");
configure({ asyncUtilTimeout: WAIT_MS });
