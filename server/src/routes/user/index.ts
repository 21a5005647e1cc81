import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { answer, fail, ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { currentUser, UNAUTHORIZED_MESSAGE } from "../../auth/auth_hooks";
import { bearerToken } from "../../auth/tokens";
import {
  changePassword,
  deleteAccount,
  loginUser,
  registerUser,
  updateProfile,
  userRecord,
} from "../../repositories/accounts";

/** The client's own field rules: no white space, counted in UTF-16 units. */
const account = z.string().regex(/^\S{3,32}$/, "账号需为3~32位非空白字符");
/**
 * Account names are shown to everyone on the scoreboard: no control characters, no bidirectional
 * overrides or isolates, no zero-width or other invisible format marks.
 */
const INVISIBLE_OR_CONTROL = /[\p{Cc}\p{Cf}]/u;
const newAccount = account.refine(
  (name) => !INVISIBLE_OR_CONTROL.test(name),
  "账号不能包含控制字符、方向控制符或零宽字符",
);
const password = z.string().regex(/^\S{1,16}$/, "密码需为1~16位非空白字符");
const optionalText = (max: number) => z.string().max(max).nullish();

/** The form sends numbers as text, the age possibly with blanks around it. */
const wholeNumber = (min: number, max: number) =>
  z
    .union([
      z.number(),
      z
        .string()
        .trim()
        .regex(/^\d{1,3}$/)
        .transform(Number),
    ])
    .pipe(z.number().int().min(min).max(max));

const profileFields = {
  phone: z
    .string()
    .regex(/^[0-9+\- ]{0,20}$/)
    .nullish(),
  email: optionalText(100),
  country: optionalText(50),
  city: optionalText(50),
  age: wholeNumber(1, 119).nullish(),
  gender: wholeNumber(0, 2).nullish(),
};

const registerBody = z.object({ account: newAccount, password, ...profileFields });
const updateBody = z.object(profileFields);
const credentialsBody = z.object({ account, password });
const loginBody = z.object({ account: z.string().max(64), password: z.string().max(64) });
const forgotBody = z.object({ account: z.string().max(64), mail: z.string().max(100) });

/** The login page reads the environment-switch code as a password for its hidden switch, never a login. */
export const RESERVED_PASSWORD_MESSAGE = "这个密码不能使用，请换一个";

export const FORGOT_PASSWORD_ANSWER = "暂不支持通过邮件找回密码，请通过微信公众号联系客服处理。";

/** Signing up and in, open to everyone. */
const accessRoutes: FastifyPluginAsync = async (fastify) => {
  const { db, settings } = fastify;
  const hashCost = settings.passwordHashCost;

  fastify.post(
    "/user/register",
    withInput({ body: registerBody }, async ({ body }) => {
      if (body.password === settings.envSwitchCode) return fail(400, RESERVED_PASSWORD_MESSAGE);
      return answer(await registerUser(db, body, fastify.now(), hashCost));
    }),
  );

  fastify.post(
    "/user/login",
    withInput({ body: loginBody }, async ({ body }, request) => {
      const outcome = await loginUser(fastify, body, request.ip, fastify.now(), {
        limits: {
          maxPerAccount: settings.loginMaxFailuresPerAccount,
          maxPerAddress: settings.loginMaxFailuresPerAddress,
          windowSeconds: settings.loginWindowSeconds,
        },
        ttlDays: settings.tokenTtlDays,
        hashCost,
      });
      return answer(outcome);
    }),
  );

  // Neutral whatever the account: no mail transport exists, and the answer must not reveal accounts.
  fastify.post(
    "/user/forgotPass",
    withInput({ body: forgotBody }, async () => ok(FORGOT_PASSWORD_ANSWER)),
  );
};

/** The signed-in user's own account. */
const accountRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook("preHandler", fastify.requireUser);
  const { db, settings } = fastify;

  fastify.get("/user/info", async (request) => {
    const user = await userRecord(db, currentUser(request), fastify.now(), settings.timeZone);
    return user ? ok(user) : fail(401, UNAUTHORIZED_MESSAGE);
  });

  fastify.put(
    "/user/update",
    withInput({ body: updateBody }, async ({ body }, request) => {
      await updateProfile(db, currentUser(request), body);
      return ok(null);
    }),
  );

  fastify.put(
    "/user/changePassword",
    withInput({ body: credentialsBody }, async ({ body }, request) => {
      if (body.password === settings.envSwitchCode) return fail(400, RESERVED_PASSWORD_MESSAGE);
      const token = bearerToken(request.headers.authorization) ?? "";
      return answer(
        await changePassword(fastify, currentUser(request), body, token, settings.passwordHashCost),
      );
    }),
  );

  fastify.post("/user/unRegister", async (request) => {
    await deleteAccount(fastify, currentUser(request));
    return ok(null);
  });
};

export const userRoutes: FastifyPluginAsync = async (fastify) => {
  await fastify.register(accessRoutes);
  await fastify.register(accountRoutes);
};
