import type { RecordsApp } from "./records_app";

export interface Answer {
  code: number;
  message: string | null;
  data: unknown;
}

/** One API request as the client sends it (query values unescaped, the doubled "&&" kept). */
export async function call(
  t: RecordsApp,
  method: "GET" | "POST" | "DELETE",
  path: string,
  auth?: string,
  body?: object,
): Promise<Answer> {
  const res = await t.app.inject({
    method,
    url: encodeURI(`/api${path}`),
    headers: auth ? { authorization: auth } : {},
    ...(body === undefined ? {} : { payload: body }),
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
  return res.json() as Answer;
}

/** The client's scrambled score body: base64 of the JSON bytes XOR the scrambler byte. */
export function scoreBody(
  score: number,
  charNum: number,
  type: number,
  endTime: number,
  byte = 90,
): { data: string } {
  const json = JSON.stringify({ score, charNum, type, endTime });
  return { data: Buffer.from([...Buffer.from(json)].map((b) => b ^ byte)).toString("base64") };
}
