import { CustomAppBar } from "../ui/components/navigation/custom_appbar";

/**
 * Stands for a page that is not built yet: its title bar and nothing else. The route table binds it
 * until the real page takes its place.
 */
export function PlaceholderPage({ title, pageName }: { title: string; pageName: string }) {
  return (
    <div
      className="placeholder-page"
      data-page={pageName}
      style={{ display: "flex", flexDirection: "column", flex: 1 }}
    >
      <CustomAppBar title={title} />
    </div>
  );
}
