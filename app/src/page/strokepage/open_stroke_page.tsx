import { lazy, Suspense, type ReactNode } from "react";

const StrokePage = lazy(() => import("./stroke_page").then((m) => ({ default: m.StrokePage })));

/** The practice page as a page to push; its code loads as its own chunk on first use. */
export function strokePageFor(
  title: string,
  characters: readonly string[],
  unitId: number | null = null,
): ReactNode {
  return (
    <Suspense fallback={null}>
      <StrokePage title={title} characters={characters} unitId={unitId} />
    </Suspense>
  );
}
