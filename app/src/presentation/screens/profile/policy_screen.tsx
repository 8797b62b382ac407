/*
 * Loads one policy text and shows a spinner, a failure line or the rendered Markdown. The effect
 * fetches again when the service or the type changes, and each result is stored with the type it
 * belongs to.
 */
import { useEffect, useState } from "react";
import { fetchPolicy } from "../../../services/policy/policy_service_interface";
import { policyTitle, type PolicyType } from "../../../services/policy/policy_type";
import { MarkdownView } from "../../components/common/markdown_view";
import { PageBackground } from "../../components/common/page_background";
import { Spinner } from "../../components/common/spinner";
import { TopBar } from "../../components/common/top_bar";
import { policyServiceProvider } from "../../providers/policy_provider";
import { useProvider } from "../../providers/use_provider";
import "../../components/common/page.css";

/**
 * Written as Markdown because it takes the place of the document and goes through the same
 * `MarkdownView`.
 */
const FETCH_FAILED = "# 加载失败\n\n无法加载文档，请稍后重试。";

/** One policy document on its own page. */
export function PolicyScreen({ type }: { type: PolicyType }) {
  const service = useProvider(policyServiceProvider);
  // undefined while loading
  const [loaded, setLoaded] = useState<{ type: PolicyType; text: string } | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect only. After a change of type or an unmount, a late answer
    // finds it false and is dropped, so a slow old request cannot overwrite a newer one.
    let live = true;
    fetchPolicy(service, type, "zh").then(
      (text) => live && setLoaded({ type, text }),
      () => live && setLoaded({ type, text: FETCH_FAILED }),
    );
    return () => {
      live = false;
    };
  }, [service, type]);
  // On the first render after a type change, `loaded` still holds the former document; comparing
  // types turns that into the spinner instead of the wrong text under the new title.
  const text = loaded?.type === type ? loaded.text : undefined;
  return (
    <PageBackground>
      <div className="page" data-testid="policy-screen">
        <TopBar title={policyTitle(type)} fallback="/profile" />
        {text === undefined ? (
          <div className="page__centre">
            <Spinner size={28} color="var(--color-primary)" />
          </div>
        ) : text === "" ? (
          <div className="page__centre">加载失败</div>
        ) : (
          <div className="page__content">
            <MarkdownView text={text} />
          </div>
        )}
      </div>
    </PageBackground>
  );
}
