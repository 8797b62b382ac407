import { TabPlaceholder } from "../../components/common/tab_placeholder";

/** The first tab's root page. */
export function HomeScreen() {
  return (
    <TabPlaceholder
      testId="home-screen"
      title="首页"
      note="今晚想听些什么？推荐场景与你的混音方案即将出现在这里。"
      glow={{ color: "#9EB8F0", fraction: 0.35 }}
    />
  );
}
