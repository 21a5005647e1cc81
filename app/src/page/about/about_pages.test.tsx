/*
 * Checks the about page and the licence pages by rendering them in the page harness and reading
 * the resulting DOM. The about tests change the shared Global object before mounting and look at
 * the text or the recorded navigation; the licence tests pass in their packages directly, so no
 * list file is fetched. Each test relies on the clean-up hook to put Global back.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseApi } from "../../api/client/base_api";
import { Global } from "../../core/global";
import { renderPage } from "../../../test/page_harness";
import { AboutPage } from "./about_page";
import type { OssPackage } from "./license_sort";
import { LicenseDetailPage, OpenSourceLicensesPage } from "./open_source_licenses_page";

const production = BaseApi._environmentUrls.www;
/**
 * Host and package information are saved while the module loads, before a test has changed them.
 */
const savedHost = Global.profile.hostUrl;
const savedInfo = Global.packageInfo;
// Unmounting comes first, so no page is still on screen when the shared values change back.
afterEach(() => {
  cleanup();
  Global.profile.hostUrl = savedHost;
  Global.packageInfo = savedInfo;
  vi.restoreAllMocks();
});

/**
 * Renders a page and records each push as a pair of name and argument, while still carrying it out
 * on the real stack.
 */
async function mount(page: ReactNode) {
  const { stack } = renderPage(page);
  const pushed: [string, unknown][] = [];
  // Bound before the method is replaced: calling stack.push from inside the replacement would call
  // itself without end, and an unbound copy would lose its this.
  const push = stack.push.bind(stack);
  stack.push = ((name: string, argument?: unknown) => {
    pushed.push([name, argument]);
    return push(name, argument);
  }) as typeof stack.push;
  // An empty async act lets promises that are already resolved, such as the injected package list,
  // settle and render before the test looks at the page.
  await act(async () => {});
  return { stack, pushed };
}

describe("AboutPage", () => {
  it.each([
    ["the production server: the version line alone", production, null],
    [
      "a development host: a second line with the host",
      "http://192.168.1.5:8080",
      "\r\n Server\thttp://192.168.1.5:8080",
    ],
  ])("on %s", async (_, host, serverLine) => {
    // Set before mounting, because the page reads Global as plain values while rendering and would
    // not notice a later change.
    Global.profile.hostUrl = host;
    Global.packageInfo = {
      appName: "青松描红书院",
      packageName: "qingsong",
      version: "0.1.0",
      buildNumber: "7",
    };
    await mount(<AboutPage />);
    // A null serverLine becomes an empty string, so the production case also proves that nothing
    // follows the build number.
    expect(screen.getByTestId("about-version").textContent).toBe(`版本号：v0.1.0 build 7${serverLine ?? ""}`);
  });

  it("shows 1.0.0 and 100 without package information", async () => {
    Global.packageInfo = null;
    await mount(<AboutPage />);
    // The pattern is anchored at the start only, so a server line that depends on the saved host
    // cannot make the test fail.
    expect(screen.getByTestId("about-version").textContent).toMatch(/^版本号：v1\.0\.0 build 100/);
  });

  it("opens the production server's policy pages while the profile points elsewhere", async () => {
    // Differs from production on purpose: if the page built policy links from the profile's host,
    // the expected addresses below would not match.
    Global.profile.hostUrl = "http://10.0.2.2:8080";
    const { pushed } = await mount(<AboutPage />);
    fireEvent.click(screen.getByRole("button", { name: "隐私政策" }));
    fireEvent.click(screen.getByRole("button", { name: "用户协议" }));
    fireEvent.click(screen.getByRole("button", { name: "版权说明" }));
    expect(pushed).toEqual([
      ["kWebviewPageRoute", { title: "隐私政策", url: `${production}/policy/privacy-red.html` }],
      ["kWebviewPageRoute", { title: "用户协议", url: `${production}/policy/user-agree-red.html` }],
      ["/copyright", undefined],
    ]);
  });
});

/**
 * The overrides are spread last, so they win over the defaults; with none, the package has an
 * empty description and no links.
 */
const pkg = (over: Partial<OssPackage>): OssPackage => ({
  name: "a",
  description: "",
  homepage: null,
  repository: null,
  authors: [],
  version: "1.0.0",
  license: "MIT License\n\nCopyright",
  ...over,
});

describe("the licence pages", () => {
  it("lists the packages sorted by code units, leaving out an empty description", async () => {
    await mount(
      <OpenSourceLicensesPage
        loadPackages={async () => [
          pkg({ name: "react", description: "UI" }),
          pkg({ name: "_x" }),
          pkg({ name: "Z" }),
        ]}
      />,
    );
    const items = [...document.querySelectorAll<HTMLElement>(".licence-item")];
    // By code unit "Z" is 90, "_" is 95 and "r" is 114, hence this order, although the packages
    // are passed in as react, _x, Z.
    expect(items.map((i) => i.dataset.name)).toEqual(["Z", "_x", "react"]);
    // Null here means that no description element was drawn at all, which is different from an
    // empty one.
    expect(items.map((i) => i.querySelector(".licence-item__description")?.textContent ?? null)).toEqual([
      null,
      null,
      "UI",
    ]);
  });

  // The first package also has an empty description, so only name and version remain. The licence
  // heading is not in the expected lists because it stands outside the sections that the selector
  // matches.
  it.each([
    ["without home page and repository", pkg({}), ["包名", "版本"]],
    [
      "with every field",
      pkg({ description: "d", homepage: "https://a.example", repository: "https://git.example/a" }),
      ["包名", "版本", "描述", "主页", "仓库"],
    ],
  ])("shows a package's details %s", async (_, p, sections) => {
    await mount(<LicenseDetailPage pkg={p} />);
    const detail = screen.getByTestId("licence-detail");
    expect([...detail.querySelectorAll(".licence-detail__section h2")].map((h) => h.textContent)).toEqual(
      sections,
    );
    expect(screen.getByTestId("licence-text").textContent).toBe(p.license);
  });
});
