import "fake-indexeddb/auto";
import { logger } from "../src/platform/logger";

// Keep test output readable; tests that look at logging spy on the logger.
logger.setThreshold("error");
