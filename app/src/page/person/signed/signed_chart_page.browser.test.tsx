/*
 * Renders the chart page with one record and checks the Chart.js instance behind the canvas, so
 * labels, data and point styles are compared as values rather than pixels.
 */
import { cleanup, screen } from "@testing-library/react";
import { Chart } from "chart.js";
import { afterEach, describe, expect, it } from "vitest";
import { renderPage } from "../../../../test/page_harness";
import { SignedChartPage } from "./signed_chart_page";

// Unmounts the page, so a later test cannot pick up this canvas.
afterEach(cleanup);

const rec = (createDate: string, score: number, charNum: number) => ({ id: 1, score, charNum, createDate });

describe("SignedChartPage", () => {
  it("draws a point per day of February 2024, orange circles for points and green diamonds for characters", async () => {
    // The wrapper gives the page a fixed size, because a responsive chart takes its own from the
    // container.
    renderPage(<SignedChartPage signedList={[rec("2024-02-07", 15, 5)]} />, {
      wrapper: ({ children }) => (
        <div style={{ width: 400, height: 600, display: "flex", flexDirection: "column" }}>{children}</div>
      ),
    });
    expect(screen.getByText("2024-02 积分统计")).toBeTruthy();
    await expect.poll(() => document.querySelector("canvas")).not.toBeNull();
    const canvas = document.querySelector("canvas")!;
    const chart = Chart.getChart(canvas)!;
    // 2024 is a leap year, hence 29 labels; index 6 is the 7th, and index 5, a day without a
    // record, must read 0.
    expect(chart.data.labels).toHaveLength(29);
    expect(chart.data.labels?.[6]).toBe("02-07");
    const [points, chars] = chart.data.datasets;
    expect([points.label, points.data[6], points.data[5]]).toEqual(["积分", 15, 0]);
    expect([chars.label, chars.data[6]]).toEqual(["字数", 5]);
    expect([
      (points as { pointStyle?: string }).pointStyle,
      (chars as { pointStyle?: string }).pointStyle,
    ]).toEqual(["circle", "rectRot"]);
    expect(canvas.height).toBeGreaterThan(0);
  });
});
