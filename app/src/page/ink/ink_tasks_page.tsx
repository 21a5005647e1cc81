/*
 * Runs the ink task centre: a sign-in tab with streak, calendar and milestones, and two tabs of
 * tasks with claimable rewards. Opening the page or pulling to refresh loads status and task lists
 * together behind a spinner. Signing in and claiming share one guard against repeated taps, and
 * afterwards they update only the state they affect, without the spinner. An answer that is
 * refused or cannot be decoded leaves the earlier state in place. What a card shows and allows is
 * decided by the rule functions, which the components here only render.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Api } from "../../api/api";
import {
  inkTaskGroupsFromJson,
  signInRewardFromJson,
  signInStatusFromJson,
  type InkTask,
} from "../../models/ink_task";
import { logger } from "../../platform/logger";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { TabController } from "../../ui/components/navigation/tab_controller";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { TabLayer } from "../../ui/tab_layer";
import { INK_ICONS } from "./ink_icons";
import {
  challengeStatusText,
  taskHeading,
  failureText,
  PendingGuard,
  signedDayKeys,
  taskCardState,
  taskProgress,
  withClaimed,
} from "./ink_rules";
import { buildSignInTimeline, SignInCalendar, SignInCard } from "./sign_in_widgets";
import "./ink.css";
import "./ink_tasks_page.css";

/**
 * The order must match the `pages` array below, because tabs and pages are paired by position. The
 * length also sizes the TabController.
 */
const TABS = ["每日签到", "每日任务", "成长任务"] as const;

/**
 * The server's status with the signed days turned into a set of keys, the form the calendar takes.
 */
interface Status {
  continuousDays: number;
  hasSignedToday: boolean;
  maxContinuousDays: number;
  signedKeys: ReadonlySet<string>;
}

/**
 * Shown until a first status has been decoded, and kept if that load fails.
 */
const NO_STATUS: Status = {
  continuousDays: 0,
  hasSignedToday: false,
  maxContinuousDays: 0,
  signedKeys: new Set(),
};

interface Lists {
  signIn: readonly InkTask[];
  daily: readonly InkTask[];
  growth: readonly InkTask[];
}

/** The task centre: daily sign-in with its streak, daily and growth tasks whose rewards are claimed by hand. */
export function InkTasksPage() {
  const nav = useNavContext();
  // The lazy initialiser creates one controller for the life of the page. The app bar and the tab
  // layer must share this instance to stay on the same tab.
  const [tabs] = useState(() => new TabController(TABS.length));
  // Starts true, so the spinner is up from the first render and the empty lists are not mistaken
  // for an answer.
  const [isLoading, setLoading] = useState(true);
  const [status, setStatus] = useState<Status>(NO_STATUS);
  const [lists, setLists] = useState<Lists>({ signIn: [], daily: [], growth: [] });
  const guard = useRef(new PendingGuard()).current;

  const loadSignInStatus = useCallback(async () => {
    const answer = await Api.instance.getSignInStatus();
    // A refused answer leaves the last known status on screen.
    if (!answer.isOk || !nav.mounted) return;
    try {
      const s = signInStatusFromJson(answer.data);
      const signedKeys = signedDayKeys(s.monthlySignIn);
      // Throwing skips setStatus, so the streak and the calendar always come from the same answer
      // and a new count is not shown beside old days.
      if (signedKeys === null) throw new Error(`签到日期无法识别: ${s.monthlySignIn.join(",")}`);
      setStatus({ ...s, signedKeys });
    } catch (error) {
      logger.error(`加载签到状态失败: ${String(error)}`);
    }
  }, [nav]);

  const loadTasks = useCallback(async () => {
    try {
      const answer = await Api.instance.getInkTasks();
      if (!nav.mounted) return;
      if (!answer.isOk) {
        logger.error(`加载任务失败: ${answer.message ?? ""}`);
        return;
      }
      // Decoded as a whole first, so a bad answer keeps every previous list.
      setLists(inkTaskGroupsFromJson(answer.data));
    } catch (error) {
      logger.error(`加载任务异常: ${String(error)}`);
    }
  }, [nav]);

  const loadData = useCallback(async () => {
    if (!nav.mounted) return;
    setLoading(true);
    // Both requests run side by side and the spinner stays until both have finished. Each load
    // catches its own decoding errors, so a malformed answer in one does not stop the other or
    // leave the page loading.
    await Promise.all([loadSignInStatus(), loadTasks()]);
    if (nav.mounted) setLoading(false);
  }, [nav, loadSignInStatus, loadTasks]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // Sends the sign-in, then refreshes the status, opens the dialog and, if a bonus was paid,
  // reloads the tasks. The fixed guard key makes a second tap during all this do nothing.
  const handleDailySignIn = () =>
    void guard.run("sign-in", async () => {
      const answer = await Api.instance.signIn();
      if (!nav.mounted) return;
      if (!answer.isOk) {
        DialogManager.showErrorSnackBar(nav, failureText("签到失败", answer.message, "请稍后再试"));
        return;
      }
      try {
        // Awaited before the dialog opens, so the card and calendar behind it can already show
        // today as signed. Calling this loader instead of loadData avoids the full-page spinner.
        await loadSignInStatus();
        const reward = signInRewardFromJson(answer.data);
        // The page may have closed during the status reload, so the earlier check no longer
        // suffices.
        if (!nav.mounted) return;
        showSignInSuccessDialog(nav, reward.reward, reward.continuousReward, reward.isReset);
        // A bonus comes from a streak milestone, whose claimed mark has to be fetched again. With
        // a bonus of 0 the lists stay as they are.
        if (reward.continuousReward > 0) await loadTasks();
      } catch (error) {
        logger.error(`签到异常: ${String(error)}`);
        DialogManager.showErrorSnackBar(nav, "签到失败，请稍后再试");
      }
    });

  // The prefix keeps claim keys apart from the "sign-in" key in the shared guard, and the id
  // separates one task's claim from another's.
  const claimTaskReward = (task: InkTask) =>
    void guard.run(`claim-${task.id}`, async () => {
      try {
        const answer = await Api.instance.claimInkTaskReward(task.id);
        if (!nav.mounted) return;
        if (answer.isOk) {
          // The updater form works on the newest lists, which may have changed while the claim was
          // under way. Both lists are passed through withClaimed because the handler is not told
          // which one the task came from. No reload is needed for the card to change.
          setLists((l) => ({
            ...l,
            daily: withClaimed(l.daily, task.id),
            growth: withClaimed(l.growth, task.id),
          }));
          DialogManager.showSnackBar(nav, "checkCircle", `恭喜获得 ${task.reward} 墨币！`);
        } else {
          DialogManager.showErrorSnackBar(nav, failureText("领取失败", answer.message, "请稍后再试"));
        }
      } catch (error) {
        logger.error(`领取任务奖励异常: ${String(error)}`);
        DialogManager.showErrorSnackBar(nav, "领取失败，请稍后再试");
      }
    });

  // The index is part of each key, so two tasks with the same id still get distinct keys.
  const taskList = (tasks: readonly InkTask[], label: string) =>
    tasks.length === 0 ? (
      <div className="ink-centre ink-empty">
        <AppIcon name="info" svg={INK_ICONS.assignment} size={80} color="#bdbdbd" />
        <p className="ink-empty__hint">暂无{label}任务</p>
      </div>
    ) : (
      <div className="ink-tasks__list">
        {tasks.map((t, i) => (
          <TaskItem key={`${t.id}-${i}`} task={t} onClaim={() => claimTaskReward(t)} />
        ))}
      </div>
    );

  // One render function per tab, in the order of TABS. The final map wraps each in a
  // pull-to-refresh that calls loadData, so pulling on any tab reloads the status and all lists.
  const pages = [
    () => (
      <div className="ink-tasks__column">
        <SignInCard
          continuousDays={status.continuousDays}
          hasSignedToday={status.hasSignedToday}
          onSignIn={handleDailySignIn}
          maxContinuousDays={status.maxContinuousDays}
        />
        <SignInCalendar signedKeys={status.signedKeys} />
        {lists.signIn.length > 0 && (
          <>
            <h2 className="ink-tasks__heading">签到奖励</h2>
            {buildSignInTimeline(lists.signIn)}
          </>
        )}
      </div>
    ),
    () => taskList(lists.daily, "每日"),
    () => taskList(lists.growth, "成长"),
  ].map((page) => () => <PullToRefresh onRefresh={loadData}>{page()}</PullToRefresh>);

  return (
    <div className="ink-page">
      <CustomAppBar title="墨币任务" tabs={TABS} tabController={tabs} />
      <div className="ink-page__body">
        {isLoading ? (
          <div className="ink-centre">
            <span className="ink-spinner" role="progressbar" aria-label="正在加载" />
          </div>
        ) : (
          <TabLayer controller={tabs} pages={pages} />
        )}
      </div>
    </div>
  );
}

function TaskItem({ task, onClaim }: { task: InkTask; onClaim: () => void }) {
  // This one state decides the icon, the look, whether the card can be tapped and which footer
  // appears, so these parts cannot disagree.
  const state = taskCardState(task);
  return (
    <div
      className="ink-task"
      data-look={state.look}
      data-challenge={state.challenge ?? undefined}
      data-claimable={state.isClaimable}
      data-testid={`task-${task.id}`}
      onClick={state.isTappable ? onClaim : undefined}
    >
      <div className="ink-task__row">
        <span className="ink-task__icon">
          {state.look === "claimed" ? (
            <AppIcon name="info" svg={INK_ICONS.check} size={22} />
          ) : state.challenge ? (
            <AppIcon name="trophy" size={22} />
          ) : (
            <AppIcon name="info" svg={INK_ICONS.taskAlt} size={22} />
          )}
        </span>
        <div className="ink-task__text">
          <b className="ink-task__title">{taskHeading(task, state.challenge)}</b>
          <span className="ink-task__description">{task.description}</span>
        </div>
        <span className="ink-task__reward">
          <AppIcon name="info" svg={INK_ICONS.waterDrop} size={14} />+{task.reward}
        </span>
      </div>
      {state.footer === "challenge" && state.challenge && (
        <div className="ink-task__challenge">
          <AppIcon name="info" svg={INK_ICONS.timer} size={16} />
          <span>{challengeStatusText(task, state.challenge)}</span>
        </div>
      )}
      {state.footer === "claim" && (
        <div className="ink-task__actions">
          <button
            type="button"
            className="ink-task__claim"
            onClick={(e) => {
              // Keeps the click from also reaching the card, whose own handler may be the same
              // onClaim.
              e.stopPropagation();
              onClaim();
            }}
          >
            <AppIcon name="celebration" size={18} />
            立即领取
          </button>
        </div>
      )}
      {state.footer === "progress" && <TaskProgressBlock task={task} />}
    </div>
  );
}

function TaskProgressBlock({ task }: { task: InkTask }) {
  // `fill` is a fraction and is multiplied by 100 for the bar's width, so 0.3 becomes 30%. When
  // `remaining` is null its line is left out.
  const p = taskProgress(task);
  return (
    <div className="ink-task__progress">
      <div className="ink-task__progress-head">
        <span>任务进度</span>
        <span data-testid="task-percent">{p.percent}%</span>
      </div>
      <div className="ink-task__bar" data-idle={p.isIdle}>
        <span style={{ width: `${p.fill * 100}%` }} />
      </div>
      {p.remaining !== null && <span className="ink-task__remaining">{p.remaining}</span>}
    </div>
  );
}

/**
 * Takes `nav` as an argument because a plain function called from a handler cannot use hooks. The
 * dialog's result is not awaited, so the caller can go on to reload the tasks while it is open.
 */
function showSignInSuccessDialog(
  nav: AppNavContext,
  reward: number,
  continuousReward: number,
  isReset: boolean,
) {
  void nav.showDialog(
    <SignInSuccessDialog reward={reward} continuousReward={continuousReward} isReset={isReset} />,
  );
}

/**
 * The extra line needs a continuousReward of at least 1. Writing it as a comparison matters, since
 * a bare 0 before && would be rendered as text.
 */
function SignInSuccessDialog({
  reward,
  continuousReward,
  isReset,
}: {
  reward: number;
  continuousReward: number;
  isReset: boolean;
}) {
  const nav = useNavContext();
  return (
    <div className="ink-dialog" role="dialog" aria-label="签到成功">
      <h2 className="ink-dialog__title">签到成功</h2>
      <AppIcon name="celebration" size={64} color="#ffc107" />
      <p className="ink-dialog__line">恭喜获得 {reward} 墨币奖励！</p>
      {continuousReward >= 1 && (
        <p className="ink-dialog__extra">连续签到额外奖励 {continuousReward} 墨币！</p>
      )}
      {isReset && <p className="ink-dialog__reset">太厉害了，您已获得本期全部奖励，奖励已重置，继续加油👍</p>}
      <button type="button" className="ink-dialog__ok" onClick={() => nav.pop()}>
        确定
      </button>
    </div>
  );
}
