import { randomBytes } from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import fastifyMultipart from "@fastify/multipart";
import { fileTypeFromBuffer } from "file-type";
import { currentUser } from "../../auth/auth_hooks";
import { answer, fail, ok } from "../../http/envelope";
import { checkAvatar, checkFileName, MAX_AVATAR_BYTES } from "../../domain/avatar_upload";
import { saveAvatar } from "../../repositories/avatars";
import { inUserTransaction } from "../../repositories/user_lock";

const TOO_LARGE = `图片不能超过${MAX_AVATAR_BYTES / 1024 / 1024}MB`;
const ONE_PICTURE = "一次只能上传一张图片";

/** The avatar upload: one picture, checked from its bytes, stored under a name the server picks. */
export const uploadRoutes: FastifyPluginAsync = async (fastify) => {
  await fastify.register(fastifyMultipart, {
    // The client's name is only checked (a path in it is refused), never used to store the file.
    preservePath: true,
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 },
  });
  fastify.addHook("preHandler", fastify.requireUser);

  fastify.post("/minio/upload", async (request) => {
    if (!request.isMultipart()) return fail(400, "请以 multipart 表单上传图片");
    // The whole form is read before anything is judged, so a field counts the same before or after
    // the file and however the body is cut into chunks.
    let file: { fieldname: string; filename: string; bytes: Buffer } | undefined;
    const types: unknown[] = [];
    try {
      for await (const part of request.parts()) {
        if (part.type === "field") {
          if (part.fieldname === "type") types.push(part.value);
          continue;
        }
        // The parser's file limit refuses a second file as the body reaches it; this is its twin.
        if (file) {
          part.file.resume();
          return fail(400, ONE_PICTURE);
        }
        const bytes = await part.toBuffer();
        // A chunk ending right at the cap leaves the file cut without the parser's error.
        if (part.file.truncated) return fail(400, TOO_LARGE);
        file = { fieldname: part.fieldname, filename: part.filename, bytes };
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === "FST_REQ_FILE_TOO_LARGE") return fail(400, TOO_LARGE);
      if (code === "FST_FILES_LIMIT" || code === "FST_PARTS_LIMIT" || code === "FST_FIELDS_LIMIT")
        return fail(400, ONE_PICTURE);
      // Only the request's body is read here: any other failure is a broken form (a boundary
      // missing or not matching the body, data ending early), whatever the parser calls it.
      return fail(400, "上传的表单格式不正确");
    }
    if (!file) return fail(400, "没有收到图片文件");
    if (file.fieldname !== "file" || types.length !== 1 || types[0] !== "avatar")
      return fail(400, "只支持上传头像: type 必须是 avatar，图片放在 file 中");
    const name = checkFileName(file.filename);
    if (!name.ok) return answer(name);
    const { bytes } = file;
    const picture = checkAvatar(bytes, await fileTypeFromBuffer(bytes));
    if (!picture.ok) return answer(picture);
    const userId = currentUser(request);
    const stored = {
      name: `${randomBytes(16).toString("hex")}.${picture.value.ext}`,
      mime: picture.value.mime,
      bytes,
    };
    const path = await inUserTransaction(fastify, userId, (trx) =>
      saveAvatar(trx, userId, stored, fastify.now()),
    );
    return ok({ path });
  });
};
