/** All that remains when the app ends itself in a browser tab, which a page cannot close. */
export function AppStoppedScreen() {
  return (
    <div className="app-stopped" role="alert" data-testid="app-stopped">
      <div className="app-stopped__title">Lunora 已停止运行</div>
      <div className="app-stopped__body">
        您未同意隐私政策和服务条款，应用已停止。如需使用，请重新打开应用。
      </div>
    </div>
  );
}
