/*
 * Lists the child's own lessons and keeps the list in step with the server after an addition or a
 * deletion. Loads go through useLatestLoad, so the opening load, a pull and the reload after a
 * change can overlap and only the newest answer is applied. The add dialog calls uploadContent and
 * the list calls onDismissed; both talk to recordServices, report the outcome to their caller and
 * start a reload on success.
 */
import { useEffect, useState } from "react";
import addSvg from "@material-symbols/svg-400/rounded/add.svg?raw";
import calendarSvg from "@material-symbols/svg-400/rounded/calendar_month.svg?raw";
import { useThemeProvider } from "../../core/app_models";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { useNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { useLatestLoad } from "./latest_load";
import { AddLessonDialog, DeleteLessonDialog } from "./lesson_dialogs";
import { recordServices } from "./record_services";
import { RecordEmpty } from "./record_empty";
import { lessonTreeItems, type TreeItem } from "./tree_item";
import { DELETE_FAILED, MyTreeList, type DeleteAnswer } from "./tree_list";
import "./record_page.css";

export const ADD_FAILED = "添加失败";

/** The child's own lessons: listed, added through a dialog, deleted after a confirmation, practised. */
export function CustomContentPage({ selectMode = false }: { selectMode?: boolean }) {
  useThemeProvider();
  const nav = useNavContext();
  const [entries, setEntries] = useState<readonly TreeItem[]>([]);
  // An empty answer (also what a failed request gives) changes nothing.
  const loadData = useLatestLoad(nav, recordServices.listLessons, (lessons) => {
    if (lessons.length > 0) setEntries(lessonTreeItems(lessons));
  });
  useEffect(() => void loadData(), [loadData]);

  // Answers in the form the add dialog expects: null when stored, otherwise the text to show. The
  // || also replaces an empty message with ADD_FAILED.
  const uploadContent = async (title: string, content: string): Promise<string | null> => {
    const answer = await recordServices.addLesson(title, content);
    if (!answer.isOk) return answer.message || ADD_FAILED;
    // Not awaited, so the dialog can close as soon as the lesson is stored while the list catches
    // up behind it.
    void loadData();
    return null;
  };

  const onDismissed = async (item: TreeItem): Promise<DeleteAnswer> => {
    // An entry without an id cannot be named to the server, so it is kept and nothing is said
    // about it.
    if (item.id === null) return { isDeleted: false, message: null };
    const isConfirmed = await nav.showDialog<boolean>(<DeleteLessonDialog />);
    // Compared with true because a dialog closed without an answer must count as a refusal too.
    if (isConfirmed !== true) return { isDeleted: false, message: null };
    const answer = await recordServices.deleteLesson(item.id);
    // An ok answer alone is not enough: the data must be true as well. ok(false) and fail(null)
    // both end in DELETE_FAILED, while a refusal with a message shows that message.
    if (!answer.isOk || answer.data !== true) {
      return { isDeleted: false, message: (!answer.isOk && answer.message) || DELETE_FAILED };
    }
    // By key, so a reload that landed meanwhile cannot lose another lesson.
    if (nav.mounted) setEntries((list) => list.filter((e) => e.key !== item.key));
    // The reload cannot take the place of the removal above: after the last lesson is deleted the
    // server answers with an empty list, which loadData ignores.
    void loadData();
    return { isDeleted: true };
  };

  const primary = toCss(AppTheme.primaryColor);
  return (
    <div className="record-page" style={{ background: toCss(AppTheme.backgroundColor) }}>
      <PullToRefresh onRefresh={loadData}>
        {entries.length === 0 ? (
          <RecordEmpty headline="添加喜欢的汉字和文章吧！" />
        ) : (
          <div className="record-page__list">
            <MyTreeList
              items={entries}
              selectMode={selectMode}
              onDelete={onDismissed}
              leadingIcon={<AppIcon name="info" svg={calendarSvg} size={24} color="#ff9800" />}
            />
          </div>
        )}
      </PullToRefresh>
      <button
        type="button"
        className="record-page__add"
        aria-label="新增自定课程"
        style={{ background: primary }}
        onClick={() => void nav.showDialog(<AddLessonDialog onSubmit={uploadContent} />)}
      >
        <AppIcon name="info" svg={addSvg} size={28} color="#ffffff" />
      </button>
    </div>
  );
}
