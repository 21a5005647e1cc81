/*
 * Checks the basics of the running application: client paths return the HTML page, unknown API
 * operations return a JSON envelope, and the client starts in a phone browser without page errors.
 */
import { describe, expect, it } from "vitest";
import { collectErrors, phoneContext, useServerAndBrowser } from "./harness";

describe("the application served by the real server", () => {
  const { server, browser } = useServerAndBrowser();

  it.each([["/"], ["/some/deep/link"]])("serves the client at %s", async (path) => {
    const res = await fetch(server().url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(await res.text()).toContain('<div id="root">');
  });

  it.each([
    ["GET", "/api/no/such/operation"],
    ["POST", "/api/nothing"],
  ])("answers unknown %s %s with the envelope", async (method, path) => {
    const res = await fetch(server().url + path, { method });
    // The HTTP status stays 200 even for an unknown operation; the failure is told by the
    // envelope's own code, with a message and null data.
    expect(res.status).toBe(200);
    const body = (await res.json()) as { code: number; message: string; data: unknown };
    expect(body.code).not.toBe(200);
    expect(body.message).toBeTruthy();
    expect(body.data).toBeNull();
  });

  it("starts the application in a phone browser without page errors", async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(server().url);
    // An empty root only proves that the HTML arrived; text inside it shows that the client has
    // rendered.
    await page.waitForFunction(() => (document.getElementById("root")?.textContent ?? "").length > 0);
    expect(await page.title()).toBe("青松描红书院");
    expect(errors).toEqual([]);
    await context.close();
  });
});
