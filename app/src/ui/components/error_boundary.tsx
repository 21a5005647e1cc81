/*
 * Catches errors thrown while the subtree renders: getDerivedStateFromError sets the flag that
 * makes render swap the children for the alert, and componentDidCatch logs the stacks.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { logger } from "../../platform/logger";

/** A page that fails to render is replaced by a plain centred message. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing here sets it back, so the message stays until the boundary is remounted.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error("页面渲染错误: ", `${error.stack ?? error.message}\n${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" className="render-error">
          页面渲染错误
        </div>
      );
    }
    return this.props.children;
  }
}
