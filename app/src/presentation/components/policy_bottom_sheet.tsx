/*
 * Shows the privacy policy and the terms in two tabs and asks for consent, answering with true or
 * false. Both documents are fetched after the sheet mounts, and a spinner stands in until both
 * requests have settled. Agreeing needs the box ticked first; the flag is then written through the
 * consent provider before the sheet closes, while refusing closes it and writes nothing. The check
 * for whether to show the sheet reads the same provider from the container.
 */
import { useEffect, useState } from "react";
import { errorText, log } from "../../core/utils/log";
import type { IPolicyService } from "../../services/policy/policy_service_interface";
import { PolicyType } from "../../services/policy/policy_type";
import type { Container } from "../providers/container";
import { policyConsentProvider, policyServiceProvider } from "../providers/policy_provider";
import { useContainer, useProvider } from "../providers/use_provider";
import { frameGlyphs } from "./common/frame_glyphs";
import { GlyphIcon } from "./common/glyph_icon";
import { MarkdownView } from "./common/markdown_view";
import { useGhostTapGuard } from "./common/ghost_tap_guard";
import { useNoticeFloor, useNotices } from "./common/notice_host";
import type { SheetContext } from "./common/sheet_host";
import { Spinner } from "./common/spinner";
import "./policy_bottom_sheet.css";

/**
 * Written as markdown because it takes the place of the document and goes through the same
 * MarkdownView.
 */
const PRIVACY_FAILED = "# 加载失败\n\n无法加载隐私政策，请稍后重试。";
const TERMS_FAILED = "# 加载失败\n\n无法加载服务条款，请稍后重试。";

/** The consent sheet of the first start, and the consent flag behind it. */
export const PolicyBottomSheet = {
  /** True while consent is still needed. */
  shouldShow(container: Container): Promise<boolean> {
    return container.read(policyConsentProvider).shouldShow();
  },

  // Passes a failed write on to its caller, which is why the sheet wraps the call in a try.
  markAsAgreed(container: Container): Promise<void> {
    return container.read(policyConsentProvider).markAsAgreed();
  },

  /** Shows the sheet; true when the user agreed (the flag is then stored), false when not. */
  show(context: SheetContext): Promise<boolean> {
    return context.open<boolean>((close) => <PolicySheet onClose={close} />);
  },
};

interface Documents {
  readonly privacy: string;
  readonly terms: string;
}

/**
 * Each request has its own catch, so when the privacy policy fails to load the terms are still
 * fetched and shown, and the other way round. The wait is the sum of both requests.
 */
async function fetchBoth(service: IPolicyService): Promise<Documents> {
  // Privacy first, then terms, one after the other.
  const privacy = await service.getPrivacyPolicy("zh").catch(() => PRIVACY_FAILED);
  const terms = await service.getTermsOfService("zh").catch(() => TERMS_FAILED);
  // An answer of null or undefined becomes an empty document; the failure text is used only when
  // the request rejects.
  return { privacy: privacy ?? "", terms: terms ?? "" };
}

/**
 * Drives both the tab buttons and the panels. Both panels are rendered together and marked with
 * data-shown and aria-hidden, so switching tabs does not fetch again. A panel shows the terms for
 * any type that is not privacy, so a third entry would need its own document there.
 */
const tabs: readonly { type: PolicyType; label: string }[] = [
  { type: PolicyType.privacy, label: "隐私政策" },
  { type: PolicyType.terms, label: "用户协议" },
];

function PolicySheet({ onClose }: { onClose: (agreed: boolean) => void }) {
  const container = useContainer();
  const service = useProvider(policyServiceProvider);
  const [documents, setDocuments] = useState<Documents | null>(null);
  const [tab, setTab] = useState<PolicyType>(PolicyType.privacy);
  // Starts unticked, so consent takes a deliberate tap by the user.
  const [ticked, setTicked] = useState(false);
  const notices = useNotices();
  const guard = useGhostTapGuard();
  // The reminder to tick the box sits above the box and the buttons, never over them.
  const actions = useNoticeFloor();

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the sheet has gone, or after the
    // service has changed, is dropped instead of setting state.
    let live = true;
    void fetchBoth(service).then((docs) => live && setDocuments(docs));
    return () => {
      live = false;
    };
  }, [service]);

  const agree = async () => {
    // The agree button is not disabled without the tick, so that a tap on it can answer with this
    // reminder. Nothing is written and the sheet stays.
    if (!ticked) {
      notices.show("请阅读并勾选同意条款");
      return;
    }
    // The sheet goes: the sign-in choices come up under the finger.
    guard();
    // Awaited, so that a successful write is finished before the caller hears the answer.
    try {
      await PolicyBottomSheet.markAsAgreed(container);
    } catch (error) {
      // The user did agree; the sheet simply asks again at the next start.
      log("[PolicyBottomSheet] 保存同意状态失败: " + errorText(error));
    }
    // Also reached after a failed write, so true tells the caller that the user agreed, not that
    // the flag was stored.
    onClose(true);
  };

  return (
    <div className="policy-sheet" data-testid="policy-sheet">
      <div className="policy-sheet__scrim" />
      <div
        className="policy-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="policy-sheet-title"
      >
        <header className="policy-sheet__header">
          <span className="policy-sheet__shield">
            <GlyphIcon glyph={frameGlyphs.shield} size={26} />
          </span>
          <div>
            <h2 id="policy-sheet-title" className="policy-sheet__title">
              欢迎使用 Lunora
            </h2>
            <p className="policy-sheet__subtitle">请仔细阅读并同意以下条款</p>
          </div>
        </header>

        <div className="policy-sheet__tabs" role="tablist">
          {tabs.map((t) => (
            <button
              key={t.type}
              type="button"
              role="tab"
              aria-selected={tab === t.type}
              className="policy-sheet__tab"
              onClick={() => setTab(t.type)}
            >
              {t.label}
            </button>
          ))}
        </div>

        <div className="policy-sheet__content">
          {documents === null ? (
            <div className="policy-sheet__loading">
              <Spinner size={28} color="var(--color-primary)" />
              <span>加载中...</span>
            </div>
          ) : (
            tabs.map((t) => (
              <div
                key={t.type}
                role="tabpanel"
                className="policy-sheet__document"
                data-shown={tab === t.type}
                aria-hidden={tab !== t.type}
              >
                <MarkdownView text={t.type === PolicyType.privacy ? documents.privacy : documents.terms} />
              </div>
            ))
          )}
        </div>

        <div ref={actions} className="policy-sheet__actions">
          <button
            type="button"
            role="checkbox"
            aria-checked={ticked}
            className="policy-sheet__check"
            onClick={() => {
              // Ticked, the reminder no longer applies.
              if (!ticked) notices.dismiss();
              setTicked(!ticked);
            }}
          >
            <GlyphIcon
              glyph={ticked ? frameGlyphs.checkBox : frameGlyphs.checkBoxBlank}
              size={22}
              color={ticked ? "var(--color-primary)" : "var(--color-text-tertiary)"}
            />
            <span>我已阅读并同意上述隐私政策和服务条款</span>
          </button>

          <div className="policy-sheet__buttons">
            <button
              type="button"
              className="policy-sheet__refuse"
              onClick={() => {
                // Refusing needs no tick. The guard comes before closing here as well, because
                // this button also vanishes under the finger.
                guard();
                onClose(false);
              }}
            >
              不同意
            </button>
            <button
              type="button"
              className="policy-sheet__agree"
              data-active={ticked}
              onClick={() => void agree()}
            >
              同意并继续
              {ticked && <GlyphIcon glyph={frameGlyphs.arrowForward} size={18} />}
            </button>
          </div>
          <p className="policy-sheet__footer">如您不同意，将无法使用本应用</p>
        </div>
      </div>
    </div>
  );
}
