/*
 * Places the practice page's sections into one of four flex layouts, taking the arrangement and
 * the pixel sizes as given. The information rows are built once, ahead of the branch, and each
 * arrangement then positions them together with the word list, the writing card and the menu. The
 * section builders are called as plain functions during this render, so what they return reflects
 * the state they were created with.
 */
import type { ReactNode } from "react";
import type { StrokeLayoutSizes } from "./stroke_layout";

export type MenuDirection = "row" | "column";

/** The seven sections of the practice page; each builder reads the sizes already computed. */
export interface StrokeSections {
  wordList(): ReactNode;
  pinYin(): ReactNode;
  phrase(): ReactNode;
  other(): ReactNode;
  seqList(): ReactNode;
  charCard(): ReactNode;
  /**
   * Receives the same direction as the menu card wrapped around it, so contents and container can
   * agree on the axis.
   */
  menu(direction: MenuDirection): ReactNode;
}

function InfoCard({ children }: { children: ReactNode }) {
  return <div className="stroke-info-card">{children}</div>;
}

/**
 * The direction selects a modifier class and nothing else; no orientation is set inline.
 */
function MenuCard({ direction, children }: { direction: MenuDirection; children: ReactNode }) {
  return <div className={`stroke-menu-card stroke-menu-card--${direction}`}>{children}</div>;
}

/** Arranges the sections for the body's aspect ratio (portrait, tablet, landscape, wide screen). */
export function StrokeLayoutManager({
  sizes,
  sections,
}: {
  sizes: StrokeLayoutSizes;
  sections: StrokeSections;
}) {
  const { arrangement, cardSize, unitSize, menuMax } = sizes;
  // Must stay at the factor the word strip uses for its own cells, or the cells no longer fit the
  // height reserved here. A unit of 66.67 gives 80.
  const stripHeight = unitSize * 1.2;
  const infoRows = (
    <>
      {sections.pinYin()}
      {sections.phrase()}
      {sections.other()}
      {sections.seqList()}
    </>
  );
  // There is no default branch, so a new arrangement needs a case here as well as in the size
  // calculation.
  switch (arrangement) {
    // Stacks strip, information, card and menu. A 400 x 800 body reserves 80 + 400 + 64, which
    // leaves 256 for the information rows.
    case "portrait":
      return (
        <div className="stroke-layout stroke-layout--column" data-arrangement={arrangement}>
          <div className="stroke-layout__fixed" style={{ height: stripHeight, padding: "0 8px" }}>
            {sections.wordList()}
          </div>
          <div className="stroke-layout__fill" style={{ display: "flex" }}>
            <InfoCard>{infoRows}</InfoCard>
          </div>
          <div
            className="stroke-layout__fixed"
            style={{ height: cardSize, display: "flex", justifyContent: "center" }}
          >
            {sections.charCard()}
          </div>
          <div className="stroke-layout__fixed" style={{ height: menuMax }}>
            <MenuCard direction="row">{sections.menu("row")}</MenuCard>
          </div>
        </div>
      );
    // cardSize is the height of the bottom row. The card becomes a square of that side through
    // aspectRatio, with the menu as a column next to it: in an 800 x 1000 body that is 625 +
    // 104.17 of the 800 available.
    case "tablet":
      return (
        <div className="stroke-layout stroke-layout--column" data-arrangement={arrangement}>
          <div className="stroke-layout__fixed" style={{ height: stripHeight }}>
            {sections.wordList()}
          </div>
          <div className="stroke-layout__fill" style={{ display: "flex" }}>
            <InfoCard>{infoRows}</InfoCard>
          </div>
          <div className="stroke-layout__fixed stroke-layout__spaced" style={{ height: cardSize }}>
            <div style={{ height: "100%", aspectRatio: "1", display: "flex" }}>{sections.charCard()}</div>
            <div style={{ width: menuMax, height: "100%" }}>
              <MenuCard direction="column">{sections.menu("column")}</MenuCard>
            </div>
          </div>
        </div>
      );
    // cardSize is a width here: the right half of the body, holding the card above the menu row.
    // At 1280 x 720 the strip takes 144, the menu 96, and 480 of height remain for the card.
    case "landscape":
      return (
        <div className="stroke-layout stroke-layout--column" data-arrangement={arrangement}>
          <div className="stroke-layout__fixed" style={{ height: stripHeight }}>
            {sections.wordList()}
          </div>
          <div className="stroke-layout__fill" style={{ display: "flex", flexDirection: "row" }}>
            <div className="stroke-layout__fill" style={{ display: "flex" }}>
              <InfoCard>{infoRows}</InfoCard>
            </div>
            <div
              className="stroke-layout__fixed"
              style={{
                width: cardSize,
                display: "flex",
                flexDirection: "column",
                justifyContent: "space-around",
              }}
            >
              <div className="stroke-layout__fill" style={{ display: "flex", justifyContent: "center" }}>
                {sections.charCard()}
              </div>
              <div className="stroke-layout__fixed" style={{ height: menuMax }}>
                <MenuCard direction="row">{sections.menu("row")}</MenuCard>
              </div>
            </div>
          </div>
        </div>
      );
    // The word list moves inside the information card, so no strip is reserved on top. The writing
    // card is a square as tall as the body: at 1600 x 700 it takes 700, the menu column 64, and
    // 836 are left for the information.
    case "wideScreen":
      return (
        <div className="stroke-layout stroke-layout--row" data-arrangement={arrangement}>
          <div className="stroke-layout__fill" style={{ height: "100%", display: "flex" }}>
            <InfoCard>
              {sections.wordList()}
              {infoRows}
            </InfoCard>
          </div>
          <div className="stroke-layout__fixed" style={{ height: "100%", aspectRatio: "1", display: "flex" }}>
            {sections.charCard()}
          </div>
          <div className="stroke-layout__fixed" style={{ width: menuMax, height: "100%" }}>
            <MenuCard direction="column">{sections.menu("column")}</MenuCard>
          </div>
        </div>
      );
  }
}
