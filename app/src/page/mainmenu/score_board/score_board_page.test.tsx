/*
 * Runs the score board against a fake server, from the request it sends to the rows it draws.
 * Setup fixes the date, signs in a user and registers a default answer before each case; a case
 * may replace any of these, but must do so before mounting, as the first page is requested then.
 * Assertions read either the recorded requests or the data attributes that rows and avatars carry
 * for rank, ownership and frame.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okBody } from "../../../api/testing/fake_server";
import { setUpApi, type TestApi } from "../../../api/testing/setup";
import { Global } from "../../../core/global";
import type { User } from "../../../models/user";
import { eventBus, EventType } from "../../../utils/event_bus";
import { settle } from "../../../../test/nav_harness";
import { renderPage } from "../../../../test/page_harness";
import { ScoreBoardPage } from "./score_board_page";

/**
 * Rows with equal rank and score also share idUser: dawei and lili both get 1 * 10 + 90 = 100. The
 * cases therefore look rows up by account.
 */
const row = (myRank: number, account: string, score: number) => ({
  myRank,
  account,
  idUser: myRank * 10 + score,
  charNum: score / 2,
  score,
  icon: null,
  avatarFrame: null,
});

describe("ScoreBoardPage", () => {
  let t: TestApi;
  beforeEach(() => {
    // 23:30 on 31 December in the west is already 1 January in the server's zone.
    vi.useFakeTimers({ toFake: ["Date"] });
    // At UTC-8 this instant is 23:30 on the day before, so a date taken in that zone would ask for
    // 2023.
    vi.setSystemTime(new Date("2024-01-01T07:30:00Z"));
    t = setUpApi();
    // The account matches the third row below, which makes that row the user's own.
    Global.profile.user = { account: "xiaoming" } as User;
    t.server.on((c) =>
      c.url.includes("/score/scoreByRange")
        ? okBody([row(1, "dawei", 90), row(1, "lili", 90), row(3, "xiaoming", 40), row(4, "tom", 10)])
        : undefined,
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  async function mount() {
    renderPage(<ScoreBoardPage />);
    await settle();
  }

  // getByText throws unless exactly one element matches, so an account must appear once in the
  // document when this is used.
  const rowOf = (account: string) => screen.getByText(account).closest<HTMLElement>(".score-row")!;

  it("asks for the server zone's year, draws shared trophies and marks the own row", async () => {
    await mount();
    const [call] = t.server.callsTo("/score/scoreByRange");
    // The year's range runs from 1 January to today, and today is 1 January, so both dates are
    // equal.
    expect(call.url).toContain("startDate=2024-01-01&&endDate=2024-01-01&&pageNum=1&&pageSize=10");
    expect(["dawei", "lili", "xiaoming", "tom"].map((a) => rowOf(a).dataset.rank)).toEqual([
      "1",
      "1",
      "3",
      "4",
    ]);
    // Two rows share rank 1, so the first-place trophy appears twice, and the next rank is 3.
    expect(screen.getAllByRole("img", { name: "第1名" })).toHaveLength(2);
    expect(rowOf("tom").dataset.top).toBe("false");
    expect(rowOf("xiaoming").dataset.own).toBe("true");
    expect(screen.getAllByText("我")).toHaveLength(1);
    // Four rows: a short page, so the list has ended.
    expect(screen.getByText("已经到底啦~")).toBeTruthy();
  });

  it("keeps a board's rows when switching tabs and back, without asking again", async () => {
    // The spy still calls the real method, so rows arrive as usual while requests are counted.
    const asked = vi.spyOn(t.api, "scoreByRange");
    await mount();
    fireEvent.click(screen.getByRole("tab", { name: "今日之星" }));
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "全年小明星" }));
    await settle();
    // One request for the year and one for the day; going back to the year adds none.
    expect(asked).toHaveBeenCalledTimes(2);
    // The third argument is the page number: each board asked for its first page only.
    expect(asked.mock.calls.map((c) => c[2])).toEqual([1, 1]);
    expect(within(screen.getByRole("tabpanel")).getByText("dawei")).toBeTruthy();
  });

  it("draws each row's avatar in its user's frame, on every tab; a frame change reaches every row", async () => {
    const framed = (rank: number, account: string, avatarFrame: string | null) => ({
      ...row(rank, account, 50 - rank),
      icon: "default",
      avatarFrame,
    });
    // A day in mid-year gives the two boards different start dates, which the handler below uses
    // to tell them apart.
    vi.setSystemTime(new Date("2024-06-15T04:00:00Z"));
    const year = [framed(1, "dawei", "gold_frame"), framed(2, "lili", null)];
    const day = [framed(1, "lili", "neon_frame"), framed(2, "dawei", "gold_frame")];
    // Has to take precedence over the handler from beforeEach, which answers the same address.
    t.server.on((c) =>
      c.url.includes("/score/scoreByRange")
        ? okBody(c.url.includes("startDate=2024-06-15") ? day : year)
        : undefined,
    );
    await mount();
    // Queries the panel anew on each call, so it reflects the current tab. Pairs come in row
    // order, with gold_frame read back as gold and null as none.
    const frames = () =>
      within(screen.getByRole("tabpanel"))
        .getAllByText(/^(dawei|lili)$/)
        .map((name) => {
          const avatar = name.closest(".score-row")!.querySelector<HTMLElement>(".avatar-widget")!;
          return [name.textContent, avatar.dataset.frame];
        });
    expect(frames()).toEqual([
      ["dawei", "gold"],
      ["lili", "none"],
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "今日之星" }));
    await settle();
    expect(frames()).toEqual([
      ["lili", "neon"],
      ["dawei", "gold"],
    ]);
    // The event carries no account, so both rows change, whichever user they belong to.
    eventBus.fire({ type: EventType.avatarFrameChange, data: { type: "diamond" } });
    await settle();
    expect(frames()).toEqual([
      ["lili", "diamond"],
      ["dawei", "diamond"],
    ]);
  });

  it("highlights no row with nobody signed in, and shows the empty board", async () => {
    // Overrides the signed-in user from beforeEach before the page is drawn.
    Global.profile.user = null;
    t.server.on((c) => (c.url.includes("/score/scoreByRange") ? okBody([]) : undefined));
    await mount();
    expect(screen.getByText(/还没有小朋友上榜哦/)).toBeTruthy();
    expect(screen.queryByText("我")).toBeNull();
  });

  it("shows the first-page error and reloads from page 1 on its button", async () => {
    // Only the first call rejects. Later ones reach the real method, so the reload receives the
    // default rows.
    vi.spyOn(t.api, "scoreByRange").mockRejectedValueOnce(new Error("bad row"));
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await settle();
    expect(rowOf("dawei")).toBeTruthy();
  });
});
