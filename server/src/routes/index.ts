import type { FastifyPluginAsync } from "fastify";
import type { FrontDoor } from "../http/front_door";
import { charRoutes } from "./chars/index";
import { jiaocaiRoutes } from "./jiaocai/index";
import { userRoutes } from "./user/index";
import { miscRoutes } from "./misc/index";
import { recordRoutes } from "./records/index";
import { feedbackRoutes } from "./feedback/index";
import { inkRoutes } from "./ink/index";
import { uploadRoutes } from "./upload/index";

/** Every domain's routes, registered under /api; each plugin names its full paths. */
export const DOMAIN_ROUTES: FastifyPluginAsync[] = [
  jiaocaiRoutes,
  userRoutes,
  miscRoutes,
  recordRoutes,
  feedbackRoutes,
  inkRoutes,
  uploadRoutes,
];

/** `front` takes the answers given before routing (the kept character answers). */
export const apiRoutes: FastifyPluginAsync<{ front?: FrontDoor }> = async (api, { front }) => {
  await api.register(charRoutes, { front });
  for (const routes of DOMAIN_ROUTES) await api.register(routes);
};
