import { useCallback, useEffect, useRef, useState } from "react";
import touchSvg from "@material-symbols/svg-400/rounded/touch_app.svg?raw";
import handSvg from "@material-symbols/svg-400/rounded/front_hand.svg?raw";
import { Api } from "../../api/api";
import { useAppModels, useThemeProvider, useUserModel } from "../../core/app_models";
import { Global } from "../../core/global";
import { isJsonObject } from "../../models/json_codec";
import type { User } from "../../models/user";
import { logger } from "../../platform/logger";
import { useIsCoveredByPage, useNavContext, type AppNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { eventBus, EventType } from "../../utils/event_bus";
import { AvatarService } from "./avatar_service";
import { fetchUser } from "./login_flow";
import { PersonDialogs } from "./person_dialogs";
import { AVATAR_GUIDE_SHOWN, PersonSetting } from "./person_models";
import {
  buildFeatureCard,
  FEATURES,
  InkBar,
  PersonHeader,
  ScoreTable,
  SettingsMenu,
  ShortcutBar,
} from "./person_widgets";
import "./person.css";
import "./person_center_page.css";

/** Opens the frame picker, its own chunk. */
async function pushFrameSelector(nav: AppNavContext): Promise<void> {
  try {
    const { AvatarFrameSelector } = await import("../ink/avatar_frame_selector");
    if (nav.mounted) void nav.pushPage(<AvatarFrameSelector />);
  } catch (error) {
    logger.error("打开头像框页面失败: ", error);
  }
}

/** The balance of an ok answer; null when the answer failed or holds none. */
export function balanceOf(data: unknown): number | null {
  if (!isJsonObject(data)) return null;
  const value = data.balance ?? 0;
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The user's own page. The user comes from the user model; a refreshed record replaces it only when
 * it decodes, and a failed request keeps what is shown (an envelope 401 logs out by itself).
 */
export function PersonCenterPage({ avatarService }: { avatarService?: AvatarService } = {}) {
  useThemeProvider();
  const nav = useNavContext();
  const { userModel } = useAppModels();
  useUserModel();
  const user = userModel.user;
  const [balance, setBalance] = useState<number | null>(null);
  const [service] = useState(() => avatarService ?? new AvatarService());
  // Only the newest request of each kind may change the page.
  const seq = useRef({ user: 0, balance: 0 });
  // What the last render showed: the account, and whether a page lay above this one.
  const seen = useRef({ account: user?.account ?? null, isCovered: false });

  const loadInkBalance = useCallback(async () => {
    if (!Global.isLogin) return;
    const mine = ++seq.current.balance;
    const answer = await Api.instance.getInkBalance();
    if (!nav.mounted || mine !== seq.current.balance || !answer.isOk) return;
    const value = balanceOf(answer.data);
    if (value !== null) setBalance(value);
  }, [nav]);

  const loadUserInfo = useCallback(async () => {
    if (!Global.isLogin) return;
    const mine = ++seq.current.user;
    const { user: fresh } = await fetchUser(Api.instance);
    if (!nav.mounted || mine !== seq.current.user || !fresh || !Global.isLogin) return;
    // A record read here comes with its own balance request, if any.
    seen.current = { ...seen.current, account: fresh.account };
    userModel.user = fresh;
  }, [nav, userModel]);

  useEffect(
    () =>
      eventBus.subscribe((message) => {
        if (!nav.mounted) return;
        if (message.type === EventType.userLogout) {
          userModel.user = null;
          setBalance(null);
        } else if (message.type === EventType.updateAvatar) {
          void loadUserInfo();
        }
      }),
    [nav, userModel, loadUserInfo],
  );

  // Opening with a stored token: the user record, then the balance.
  useEffect(() => {
    if (!Global.isLogin) return;
    void (async () => {
      await loadUserInfo();
      await loadInkBalance();
    })();
  }, [loadUserInfo, loadInkBalance]);

  // The balance again when the page is shown again after a page above it closed (a purchase or a
  // task may have changed it), and when another user appears while it is shown; a login made on the
  // login page above it counts once, when that page closes.
  const isCovered = useIsCoveredByPage();
  const account = user?.account ?? null;
  useEffect(() => {
    const before = seen.current;
    seen.current = { account, isCovered };
    if (account === null) {
      if (before.account !== null) setBalance(null);
    } else if (!isCovered && (before.isCovered || before.account !== account)) {
      void loadInkBalance();
    }
  }, [account, isCovered, loadInkBalance]);

  const select = (setting: PersonSetting) => {
    const current = userModel.user;
    switch (setting) {
      case PersonSetting.updateInfo:
        if (current) void nav.push("用户注册", current);
        break;
      case PersonSetting.changePass:
        if (current) void PersonDialogs.showChangePasswordDialog(nav, current);
        break;
      case PersonSetting.logout:
        void Api.instance.logout();
        break;
      case PersonSetting.unRegister:
        void PersonDialogs.showUnregisterDialog(nav);
        break;
    }
  };

  return (
    <div className="person-page person-center">
      <CustomAppBar
        title="个人中心"
        actions={user ? [<SettingsMenu key="settings" onSelect={select} />] : []}
      />
      <div className="person-page__body person-center__body">
        {user ? (
          <LoggedIn user={user} balance={balance} service={service} />
        ) : (
          <LoggedOut onLogin={() => void nav.push("用户登录")} />
        )}
      </div>
    </div>
  );
}

function LoggedOut({ onLogin }: { onLogin: () => void }) {
  return (
    <div className="person-center__out">
      <p className="person-center__unlock">登录后解锁更多功能</p>
      <div className="person-center__features">
        {FEATURES.map(([svg, text]) => buildFeatureCard(svg, text))}
      </div>
      <button
        type="button"
        className="person-button person-button--filled person-center__login"
        onClick={onLogin}
      >
        立即登录
      </button>
    </div>
  );
}

function LoggedIn({
  user,
  balance,
  service,
}: {
  user: User;
  balance: number | null;
  service: AvatarService;
}) {
  const nav = useNavContext();
  const push = (route: string) => void nav.push(route);
  useAvatarTips(nav);
  return (
    <>
      <PersonHeader
        user={user}
        actions={{
          onTapAvatar: () => void pushFrameSelector(nav),
          onLongPressAvatar: () => void service.showPhotoDialog(nav),
        }}
      />
      <ShortcutBar push={push} />
      <ScoreTable user={user} balance={balance} />
      <InkBar push={push} />
    </>
  );
}

/** The avatar tips, once per installation: marked shown before they open, so a dismissal counts. */
function useAvatarTips(nav: AppNavContext) {
  useEffect(() => {
    const prefs = Global._prefs;
    if (!prefs || prefs.getBool(AVATAR_GUIDE_SHOWN) === false) return;
    const frame = requestAnimationFrame(() => {
      if (!nav.mounted) return;
      prefs.setBool(AVATAR_GUIDE_SHOWN, false).catch((error) => logger.error("保存头像提示失败: ", error));
      void nav.showDialog(<AvatarTips />, { barrierDismissible: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [nav]);
}

function AvatarTips() {
  const nav = useNavContext();
  return (
    <div className="person-dialog" role="dialog" aria-label="头像功能提示">
      <h2 className="person-dialog__title">头像功能提示</h2>
      <div className="tips-row">
        <AppIcon name="info" svg={touchSvg} size={28} color="var(--color-primary)" />
        <div>
          <b>点击头像</b>
          <p>可以更换头像框装饰</p>
        </div>
      </div>
      <div className="tips-row">
        <AppIcon name="info" svg={handSvg} size={28} color="var(--color-secondary)" />
        <div>
          <b>长按头像</b>
          <p>可以更换头像图片</p>
        </div>
      </div>
      <div className="person-dialog__actions">
        <button type="button" className="person-dialog__button primary" onClick={() => nav.pop()}>
          知道了
        </button>
      </div>
    </div>
  );
}
