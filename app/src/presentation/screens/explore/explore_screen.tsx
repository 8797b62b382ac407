import { TabPlaceholder } from "../../components/common/tab_placeholder";

/** The second tab's root page. */
export function ExploreScreen() {
  return (
    <TabPlaceholder
      testId="explore-screen"
      title="声音"
      note="雨声、海浪、森林与白噪音：声音库即将出现在这里。"
      glow={{ color: "#5B9BD5", fraction: 0.28 }}
    />
  );
}
