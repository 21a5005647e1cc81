import { useState, type ReactNode } from "react";
import { useNavContext } from "../../platform/navigator";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { TabController } from "../../ui/components/navigation/tab_controller";
import { TabLayer } from "../../ui/tab_layer";
import { ArticleList } from "./article_list";
import { ChineseTipsList } from "./chinese_tips_list";
import "./article.css";

/** The tabs, in order: the tip documents, then one article type each. */
export const ARTICLE_TABS: readonly { label: string; page: () => ReactNode }[] = [
  { label: "汉语", page: () => <ChineseTipsList /> },
  { label: "汉字", page: () => <ArticleList type={1} /> },
  { label: "诗词", page: () => <ArticleList type={2} /> },
  { label: "故事", page: () => <ArticleList type={3} /> },
  { label: "常识", page: () => <ArticleList type={4} /> },
  { label: "词句", page: () => <ArticleList type={5} /> },
];

/** The reading corner: tips and articles, one tab each; its title is the route's name. */
export function ArticlePage() {
  const nav = useNavContext();
  const [controller] = useState(() => new TabController(ARTICLE_TABS.length));
  return (
    <div className="article-page">
      <CustomAppBar
        title={nav.routeName ?? ""}
        tabs={ARTICLE_TABS.map((t) => t.label)}
        tabController={controller}
      />
      <TabLayer controller={controller} pages={ARTICLE_TABS.map((t) => t.page)} />
    </div>
  );
}
