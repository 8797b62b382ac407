import { TabPlaceholder } from "../../components/common/tab_placeholder";

/** The third tab's root page. */
export function DiscoverScreen() {
  return (
    <TabPlaceholder
      testId="discover-screen"
      title="探索"
      note="来自世界各地的声音地图即将出现在这里。"
      glow={{ color: "#4DB6AC", fraction: 0.28 }}
    />
  );
}
