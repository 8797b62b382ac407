/** A plain full-page message when start-up cannot finish, instead of a blank page. */
export function showStartupFailure(error: unknown): void {
  // The cause goes to the console; the page itself shows a fixed text whatever the error was.
  console.log("[main] 启动失败: " + (error instanceof Error ? error.message : String(error)));
  // Plain DOM calls and inline styles let the page appear without React or a stylesheet.
  const page = document.createElement("div");
  page.setAttribute("role", "alert");
  page.dataset.testid = "startup-failure";
  page.style.cssText =
    "position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
    "padding:32px;text-align:center;background:#181624;color:#F0ECF8;font:16px/1.6 system-ui,sans-serif";
  const title = document.createElement("div");
  title.textContent = "Lunora 无法启动";
  title.style.cssText = "font-size:22px;font-weight:600;margin-bottom:12px";
  const body = document.createElement("div");
  body.textContent =
    "本地存储暂时无法使用。请确认浏览器允许本网站存储数据（非无痕模式、空间充足），然后重新打开应用。";
  body.style.cssText = "color:#ADA7C4;max-width:320px";
  page.append(title, body);
  // Swaps out everything in the body, including any app root already rendered there.
  document.body.replaceChildren(page);
}
