/*
 * Holds the user at a consent dialog until the privacy policy is accepted, then replaces itself
 * with the splash page. The effect opens the dialog whenever the phase is "asking" and turns its
 * result into the next step: splash, a closed page after a decline, or a button that asks again.
 * The phase decides what is drawn behind the dialog, and a ref keeps a second dialog from opening.
 */
import { useEffect, useRef, useState } from "react";
import { Global } from "../core/global";
import { useNavContext } from "../platform/navigator";
import { PrivacyPolicyDialog, type ConsentAnswer } from "../ui/widgets/privacy_policy_dialog";
import { SplashPage } from "./splash_page";

export interface PrivacyConsentScreenProps {
  /** Starts the application again after a decline; a reload, which asks for consent anew. */
  restart?: () => void;
}

/**
 * "dismissed" means the dialog closed without an answer. It can return to "asking", while
 * "declined" is left only through restart.
 */
type Phase = "asking" | "dismissed" | "declined";

/** The home page until the user has accepted the privacy policy. */
export function PrivacyConsentScreen({ restart = () => location.reload() }: PrivacyConsentScreenProps) {
  const nav = useNavContext();
  const [phase, setPhase] = useState<Phase>("asking");
  // One dialog per screen: renders (and the double effects of development mode) must not open more.
  const isDialogOpen = useRef(false);

  useEffect(() => {
    if (phase !== "asking" || isDialogOpen.current) return;
    // Set before the first await, so a second run of the effect already finds it true.
    isDialogOpen.current = true;
    void (async () => {
      // Settles when the dialog closes. The barrier does not close it, but the back action can,
      // and then there is no answer.
      const answer = await nav.showDialog<ConsentAnswer>(
        <PrivacyPolicyDialog onAgree={() => Global.agreePrivacyPolicy()} onDisagree={() => undefined} />,
        { barrierDismissible: false },
      );
      // Cleared before the phase changes; otherwise a return to "asking" would find the flag still
      // set and open nothing.
      isDialogOpen.current = false;
      if (!nav.mounted) return;
      // The second test covers a dialog that closed without reporting "agreed" although consent is
      // no longer needed.
      if (answer === "agreed" || !Global.needPrivacyConsent) {
        // Replaces this screen rather than covering it, so going back does not lead to it.
        void nav.pushReplacement(<SplashPage />);
      } else if (answer === "disagreed") {
        setPhase("declined");
      } else {
        setPhase("dismissed");
      }
    })();
  }, [nav, phase]);

  if (phase === "declined") {
    // A browser tab cannot be ended from inside: leave a closed page that can start over.
    return (
      <main className="consent-closed" style={closedStyle}>
        <h1 style={{ margin: 0, fontSize: 28, color: "var(--color-primary)" }}>青松描红书院</h1>
        <button type="button" onClick={restart} style={buttonStyle}>
          重新打开应用
        </button>
      </main>
    );
  }

  return (
    <main className="consent-screen" style={closedStyle}>
      {phase === "dismissed" ? (
        <button type="button" onClick={() => setPhase("asking")} style={buttonStyle}>
          查看隐私政策提示
        </button>
      ) : (
        <Spinner />
      )}
    </main>
  );
}

function Spinner() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Where the element has no animate function the ring stands still, and the cleanup has nothing
    // to cancel.
    const animation = ref.current?.animate?.(
      [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }],
      {
        duration: 1000,
        iterations: Infinity,
      },
    );
    // The animation repeats without end, so it has to be stopped when the spinner goes away.
    return () => animation?.cancel();
  }, []);
  return (
    <div ref={ref} role="progressbar" aria-label="加载中" className="consent-spinner" style={spinnerStyle} />
  );
}

const closedStyle = {
  flex: 1,
  minHeight: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 24,
} as const;

const buttonStyle = {
  border: 0,
  borderRadius: 20,
  padding: "10px 24px",
  fontSize: 16,
  color: "#ffffff",
  background: "var(--color-primary)",
  cursor: "pointer",
} as const;

/**
 * One side in another colour makes the turning of the ring visible.
 */
const spinnerStyle = {
  width: 36,
  height: 36,
  borderRadius: "50%",
  border: "4px solid var(--color-divider)",
  borderTopColor: "var(--color-primary)",
} as const;
