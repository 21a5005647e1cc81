/*
 * Checks both paths of ErrorBoundary: a child that throws while rendering gives way to the alert
 * text and a logger call, and a healthy child is rendered as it is.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { ErrorBoundary } from "./error_boundary";
import { logger } from "../../platform/logger";

function Broken(): never {
  throw new Error("cannot build");
}

describe("ErrorBoundary", () => {
  it("replaces a page that fails to render by the plain message and logs the error", () => {
    const errors = vi.spyOn(logger, "error").mockImplementation(() => {});
    // React also reports a caught render error through console.error, so this spy keeps the
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole("alert").textContent).toBe("页面渲染错误");
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
    quiet.mockRestore();
  });

  it("renders its page when nothing fails", () => {
    render(
      <ErrorBoundary>
        <p>好</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText("好")).toBeTruthy();
  });
});
