import { PageBackground } from "./page_background";
import { TopBar } from "./top_bar";
import "./page.css";

/** A page whose screen has not been built yet: its title, a way back and a short note. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <PageBackground>
      <div className="page" data-testid="pending-screen">
        <TopBar title={title} />
        <div className="page__centre">此功能即将上线</div>
      </div>
    </PageBackground>
  );
}
