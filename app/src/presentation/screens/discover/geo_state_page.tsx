import type { ReactNode } from "react";
import { errorText } from "../../../core/utils/log";
import { PageBackground } from "../../components/common/page_background";
import { Spinner } from "../../components/common/spinner";
import { TopBar } from "../../components/common/top_bar";
import type { AsyncValue } from "../../providers/async_value";
import "../../components/common/page.css";

/**
 * A discover page while the geo sound list is not there to show it: loading, failed, or without
 * what the path names. The top bar leads back to the discover tab.
 */
export function GeoStatePage({
  testId,
  value,
  notFound,
}: {
  testId: string;
  value: AsyncValue<unknown>;
  /** Shown once the list has loaded. */
  notFound: string;
}) {
  let body: ReactNode;
  if (value.status === "loading") body = <Spinner size={32} />;
  else if (value.status === "error") body = <p role="alert">加载失败: {errorText(value.error)}</p>;
  else body = <p>{notFound}</p>;
  return (
    <PageBackground>
      <div className="page" data-testid={testId} data-status={value.status}>
        <TopBar title="探索声音" fallback="/discover" />
        <div className="page__centre">{body}</div>
      </div>
    </PageBackground>
  );
}
