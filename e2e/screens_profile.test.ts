// The profile tab and its pages as a user meets them, against the built app and the reference
// backend: who is signed in, the sleep timer from the console, theme and language, the presets
// with rename, delete and edit, and a preset shared as a link and imported by someone else.
import { randomUUID } from "node:crypto";
import { describe, expect, inject, it } from "vitest";
import { BackendClient } from "../server/testing/backend_client";
import { signUp, type Account } from "../server/testing/fixtures";
import { AGREED, readBox, screenshot, sharedBrowser, type BoxValues } from "./frame_harness";
import { allTile, isActive, openSounds, sliderValue, speakerRms } from "./screens_harness";
import { storedSession } from "./support/stored_session";

const browser = sharedBrowser();
/**
 * Built on demand, because the address comes from inject and is wanted when a test runs.
 */
const client = () => new BackendClient(inject("appUrl"));

/**
 * Together with the time in the address, this counter keeps accounts apart: two made in the same
 * millisecond still differ, as in anna.1 and profile.2.
 */
let n = 0;
/** A new account; the backend names it by its address, so its nickname starts with `name`. */
const newAccount = (name = "profile") => signUp(client(), `${name}.${++n}.${Date.now()}@example.cn`);

/**
 * Builds a preset as the JSON string that goes into the presets box, under its own id as key. The
 * creation date is fixed so that a card's text can be checked word for word, and the sound ids
 * decide how many sounds the card counts.
 */
function presetValue(id: string, name: string, soundIds: string[] = ["rainy_day"]): string {
  return JSON.stringify({
    id,
    name,
    soundConfigs: soundIds.map((soundId) => ({ soundId, volume: 0.6, pan: 0, speed: 1 })),
    createdAt: "2025-03-05T23:00:00.000",
  });
}

/**
 * Reads what the backend holds for this account, using its token. Only id and name are kept, so
 * toEqual can compare whole lists without minding the other fields.
 */
async function remotePresets(account: Account): Promise<{ id: string; name: string }[]> {
  const { json } = await client().call("GET", "/api/presets", { token: account.token });
  return (json.presets as { id: string; name: string }[]).map(({ id, name }) => ({ id, name }));
}

/**
 * Opens a page on the profile unless told otherwise, with the given boxes laid over AGREED. The
 * merge is shallow: a box named here replaces the whole box of that name in AGREED, not just
 * single keys in it.
 */
function open(
  boxes: BoxValues,
  path = "/profile",
  options: { colorScheme?: "light" | "dark"; width?: number } = {},
) {
  return openSounds(browser(), { path, boxes: { ...AGREED, ...boxes }, ...options });
}

describe("the profile tab", () => {
  // Uses two contexts, one without a session and one with a session put into storage beforehand,
  // so the signed-in half doesn't depend on the login sheet.
  it("signed out offers sign-in, signed in shows who and signs out at once; the badges follow presets and timer", async () => {
    const account = await newAccount("anna");
    const { page, context, lines } = await open({
      presets: { a: presetValue("a", "一"), b: presetValue("b", "二") },
    });
    const card = page.getByTestId("profile-user-card");
    await expect.poll(() => card.getAttribute("data-signed-in")).toBe("false");
    await card.getByText("点击登录").waitFor();
    expect(await page.getByRole("button", { name: "退出登录" }).count()).toBe(0);
    // The badge counts the presets seeded above, a and b, hence 2.
    await expect.poll(() => page.getByTestId("badge-混音方案").textContent()).toBe("2");
    expect(await page.getByTestId("badge-定时关闭").count()).toBe(0);
    await card.click();
    await page.getByTestId("login-sheet").waitFor();
    await context.close();

    // No presets are seeded this time, which is why the preset badge is expected to be missing
    // below.
    const signedIn = await open({ settings: { user_profile: storedSession(account, "anna") } });
    const p = signedIn.page;
    // The avatar shows a capital initial; exact matching keeps longer texts that contain an A from
    // counting.
    await p.getByTestId("avatar").getByText("A", { exact: true }).waitFor();
    await p
      .getByTestId("profile-user-card")
      .getByText(/^anna\.\d/)
      .waitFor();
    await p.getByText("愿好梦常伴").waitFor();
    expect(await p.getByTestId("badge-混音方案").count()).toBe(0);

    // The timer's entry starts one; its badge shows while it runs, and the entry then opens the running sheet.
    await p.getByRole("button", { name: "定时关闭" }).click();
    const sheet = p.getByTestId("sleep-timer-sheet");
    // Starting stays disabled until a duration has been picked, so the radio has to be clicked
    // first.
    expect(await sheet.getByRole("button", { name: "开始定时" }).isDisabled()).toBe(true);
    await sheet.getByRole("radio", { name: "30 分钟" }).click();
    await sheet.getByRole("button", { name: "开始定时" }).click();
    await p.getByTestId("badge-定时关闭").getByText("运行中").waitFor();
    expect(signedIn.lines).toContain('[Analytics] timer_set {"minutes":30}');
    // The same entry that opened the duration choice now has to open the sheet of the running
    // timer.
    await p.getByRole("button", { name: "定时关闭" }).click();
    const running = p.getByTestId("timer-running-sheet");
    await running.getByText("音量将在最后 5 分钟逐渐降低").waitFor();
    // Some seconds may pass before the clock is read, so anything from 30:00 down to 29:50 is
    // accepted.
    expect(await running.getByTestId("timer-clock").textContent()).toMatch(/^(30:00|29:5\d)$/);
    await running.getByRole("button", { name: "结束定时" }).click();
    await running.waitFor({ state: "detached" });
    await p.getByTestId("badge-定时关闭").waitFor({ state: "detached" });

    await p.getByRole("button", { name: "退出登录" }).click();
    await p.getByText("点击登录").waitFor();
    expect(await p.getByRole("button", { name: "退出登录" }).count()).toBe(0);
    // Signing out has to remove the stored profile too; otherwise a reload could bring the user
    // back.
    expect(await readBox(p, "settings", "user_profile")).toBeUndefined();
    // Console lines are gathered for both contexts, and those of the first can still be read after
    // it has closed.
    expect([...lines, ...signedIn.lines].filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await signedIn.context.close();
  });

  it("keeps the theme chosen in the picker, and switches the language at once from its page", async () => {
    const { page, context } = await open({});
    const row = page.getByTestId("theme-row");
    await row.getByText("跟随系统").waitFor();
    await row.click();
    const picker = page.getByTestId("theme-picker-sheet");
    // Without a stored choice, the picker starts on the system setting.
    expect(await picker.getByRole("radio", { checked: true }).textContent()).toBe("跟随系统");
    await picker.getByRole("radio", { name: "浅色模式" }).click();
    await picker.waitFor({ state: "detached" });
    await row.getByText("浅色模式").waitFor();
    // A function, because it is asked again after the reload. It looks for data-theme on the
    // screen itself or its nearest ancestor carrying one.
    const theme = () =>
      page
        .getByTestId("profile-screen")
        .evaluate((e) => e.closest("[data-theme]")?.getAttribute("data-theme"));
    expect(await theme()).toBe("light");
    // The reload drops everything held in memory, so the light theme afterwards must come from
    // storage.
    await page.reload();
    await page.getByTestId("theme-row").getByText("浅色模式").waitFor();
    expect(await theme()).toBe("light");
    expect(await readBox(page, "settings", "theme_mode")).toBe("light");

    await page.goto(inject("appUrl") + "/profile/language");
    const screen = page.getByTestId("language-screen");
    await screen.getByRole("heading", { name: "语言设置" }).waitFor();
    await screen.getByRole("radio", { name: "English" }).click();
    // The heading changes without a reload, which shows that the language switches in place.
    await screen.getByRole("heading", { name: "Language" }).waitFor();
    await screen.getByRole("radio", { name: "System" }).waitFor();
    expect(await readBox(page, "settings", "app_locale")).toBe("en");
    await screen.getByRole("radio", { name: "中文" }).click();
    await screen.getByRole("heading", { name: "语言设置" }).waitFor();
    // Following the system is stored as no value at all: the app_locale key disappears.
    await screen.getByRole("radio", { name: "跟随系统" }).click();
    await expect.poll(() => readBox(page, "settings", "app_locale")).toBeUndefined();
    await context.close();
  });
});

describe("my presets", () => {
  it("renames and deletes so that it lasts and reaches the backend; 编辑混音 opens the console with the preset", async () => {
    const account = await newAccount();
    // Real UUIDs are used because these presets also travel to the backend, where the kept one is
    // checked by its id.
    const [keep, drop] = [randomUUID(), randomUUID()];
    const { page, context } = await open(
      {
        settings: { user_profile: storedSession(account, "anna") },
        presets: {
          [keep]: presetValue(keep, "雨夜", ["rainy_day", "campfire"]),
          [drop]: presetValue(drop, "旧的"),
        },
      },
      "/profile/my-presets",
    );
    const cards = page.getByTestId("my-preset-card");
    await expect.poll(() => cards.count()).toBe(2);
    // Both seeded presets must have reached the backend before anything is edited. Otherwise the
    // deleted one could be missing there simply because it had never been uploaded.
    await expect.poll(async () => (await remotePresets(account)).length, { timeout: 15_000 }).toBe(2);
    const card = cards.filter({ hasText: "雨夜" });
    // Two sound ids give the 2 in the text, and the date comes from createdAt in presetValue.
    await card.getByText("2 个声音 · 2025/3/5").waitFor();

    await card.getByRole("button", { name: "重命名" }).click();
    const dialog = page.getByTestId("rename-preset-dialog");
    const field = dialog.getByRole("textbox");
    // The dialog puts the focus into its field, so typing can begin at once.
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await field.inputValue()).toBe("雨夜");
    // A name made of blanks is not accepted: confirming it leaves the dialog open.
    await field.fill("   ");
    await dialog.getByRole("button", { name: "确定" }).click();
    expect(await dialog.isVisible()).toBe(true);
    // The blanks around the name have to be trimmed and Enter has to confirm like the button. The
    // backend check further down compares the exact name, so a leftover blank would fail there.
    await field.fill("  篝火雨夜 ");
    await field.press("Enter");
    await dialog.waitFor({ state: "detached" });
    await cards.filter({ hasText: "篝火雨夜" }).waitFor();

    const old = cards.filter({ hasText: "旧的" });
    await old.getByRole("button", { name: "删除" }).click();
    const confirm = page.getByTestId("delete-preset-dialog");
    // The question names the preset, which shows that the dialog belongs to the card that was
    // clicked.
    await confirm.getByText("确定要删除「旧的」吗？此操作不可撤销。").waitFor();
    await confirm.getByRole("button", { name: "删除" }).click();
    await old.waitFor({ state: "detached" });

    // One exact comparison covers both changes: the kept preset has its old id with the new name,
    // and the other is gone.
    await expect
      .poll(() => remotePresets(account), { timeout: 15_000 })
      .toEqual([{ id: keep, name: "篝火雨夜" }]);
    await page.reload();
    await cards.first().waitFor();
    // After the reload the list comes back with a single card, so neither the old name nor the
    // deleted preset has returned.
    expect(await cards.allTextContents()).toEqual([expect.stringContaining("篝火雨夜")]);

    await cards.first().getByRole("button", { name: "编辑混音" }).click();
    const mixerConsole = page.getByTestId("mixer-console");
    // The preset was seeded with rainy_day and campfire, so the console must show two tracks,
    // which are then checked by name.
    await mixerConsole.getByTestId("track-badge").getByText("2 轨").waitFor({ timeout: 30_000 });
    await mixerConsole.getByText("雨天").waitFor();
    await mixerConsole.getByText("篝火").waitFor();
    await context.close();
  });

  it("shares a preset as a link that someone else opens, imports and hears; a broken link imports nothing", async () => {
    const [anna, ben] = [await newAccount(), await newAccount()];
    const id = randomUUID();
    const sharer = await open(
      {
        settings: { user_profile: storedSession(anna, "anna") },
        presets: { [id]: presetValue(id, "一起听雨") },
      },
      "/profile/my-presets",
    );
    // The app writes the link to the clipboard and the test reads it back, so this origin is
    // granted both permissions.
    await sharer.context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: inject("appUrl"),
    });
    await sharer.page.getByTestId("my-preset-card").getByRole("button", { name: "分享" }).click();
    await sharer.page.getByText("分享链接已复制").waitFor();
    const link = await sharer.page.evaluate(() => navigator.clipboard.readText());
    // The payload sits in the fragment after the 1 and a dot, in the base64url alphabet: \w covers
    // letters, digits and the underscore, and the hyphen is added.
    expect(link).toMatch(new RegExp(`^${inject("appUrl")}/profile/my-presets#mix=1\\.[\\w-]+$`));
    expect(link).not.toContain(id);
    await sharer.context.close();

    // Ben gets a context of his own, so nothing of Anna's storage is there. Path and fragment are
    // all that is taken from the link, since openSounds is given a path.
    const receiver = await open(
      { settings: { user_profile: storedSession(ben, "ben") } },
      new URL(link).pathname + new URL(link).hash,
    );
    const { page } = receiver;
    const sheet = page.getByTestId("import-mix-sheet");
    await sheet.getByText("一起听雨").waitFor();
    await sheet.getByText("雨天").waitFor();
    await sheet.getByRole("button", { name: "导入方案" }).click();
    await page.getByText("已导入「一起听雨」").waitFor();
    const card = page.getByTestId("my-preset-card");
    await card.getByText("一起听雨").waitFor();
    // The import must be stored under a new id, so the matcher accepts any string that doesn't
    // contain Anna's. The cast is there for the type checker, which expects a plain string.
    await expect
      .poll(() => remotePresets(ben), { timeout: 15_000 })
      .toEqual([{ id: expect.not.stringMatching(id) as unknown as string, name: "一起听雨" }]);
    // The import has left Anna's own preset as it was, with the same id and name.
    expect(await remotePresets(anna)).toEqual([{ id, name: "一起听雨" }]);
    await card.getByRole("button", { name: /一起听雨/ }).click();
    await expect.poll(() => speakerRms(page), { timeout: 15_000 }).toBeGreaterThan(0.005);

    // A link cut short on its way: a message, no sheet, nothing new.
    await page.goto("about:blank");
    await page.goto(`${inject("appUrl")}/profile/my-presets#mix=1.eyJuYW1lIjoi`);
    await page.getByText("分享链接已损坏，无法读取").waitFor();
    expect(await page.getByTestId("import-mix-sheet").count()).toBe(0);
    // The one card is the preset imported before.
    expect(await page.getByTestId("my-preset-card").count()).toBe(1);
    await receiver.context.close();
  });
});

describe("the sleep timer from the console", () => {
  it("fades the mix over the last five minutes on the page clock, stops it, and the next sound plays at the volume before", async () => {
    const { page, context, lines } = await openSounds(browser());
    // The page's clock from its first script on: the timer's ticks and the wall clock both follow it.
    await page.clock.install();
    await page.reload();
    const rain = allTile(page, "雨天");
    await rain.tap();
    await expect.poll(() => isActive(rain), { timeout: 15_000 }).toBe(true);
    await page.getByRole("button", { name: "混音控制台" }).tap();
    const mixerConsole = page.getByTestId("mixer-console");
    const master = mixerConsole.getByTestId("master-volume");
    // The master volume and the loudness before the fade are kept, because the checks below are
    // measured against them.
    const before = await sliderValue(master);
    const full = await speakerRms(page, 600);
    // The later limits are shares of this value, so it has to be real sound; shares of near
    // silence would prove nothing.
    expect(full).toBeGreaterThan(0.01);

    await mixerConsole.getByRole("button", { name: "定时关闭" }).click();
    const sheet = page.getByTestId("sleep-timer-sheet");
    await sheet.getByRole("radio", { name: "15 分钟" }).click();
    await sheet.getByRole("button", { name: "开始定时" }).click();
    await sheet.waitFor({ state: "detached" });
    // Other lines may stand between these two, and their order is not checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[Analytics] sheet_view {"name":"sleep_timer"}',
        '[Analytics] timer_set {"minutes":15}',
      ]),
    );
    const button = mixerConsole.getByTestId("sleep-timer-button");
    await expect.poll(() => button.getAttribute("aria-label")).toBe("定时关闭，剩余 15 分钟");

    // Ten minutes go by with the page's timers held back (as in a hidden tab): one late tick counts them all.
    await page.clock.fastForward("10:00");
    await expect.poll(() => button.getAttribute("aria-label")).toBe("定时关闭，剩余 5 分钟");
    // The fade covers the last five minutes and has barely begun here, so the mix must still be
    // close to full loudness.
    expect(await speakerRms(page, 600)).toBeGreaterThan(full * 0.8);
    await page.clock.fastForward("02:30");
    // 12:30 of 15:00 have gone, which leaves at most 2:30; the label rounds up to 3 minutes.
    await expect.poll(() => button.getAttribute("aria-label")).toBe("定时关闭，剩余 3 分钟");
    // Half of the fade is over, so the slider stands at half its old value, give or take 0.05:
    // from 0.8 it would be near 0.4.
    await expect.poll(() => sliderValue(master)).toBeCloseTo(before / 2, 1);
    const half = await speakerRms(page, 600);
    // Half the volume means about half the RMS, and the wide band from 30 to 70 percent leaves
    // room for the sound's own ups and downs.
    expect(half).toBeLessThan(full * 0.7);
    expect(half).toBeGreaterThan(full * 0.3);

    await button.click();
    const running = page.getByTestId("timer-running-sheet");
    // The page's clock goes on running between the jumps, so any reading from 02:39 down to 02:20
    // will do.
    await running
      .getByTestId("timer-clock")
      .getByText(/^02:[23]\d$/)
      .waitFor();
    // One second more than the 2:30 that can be left at most, so this jump is sure to pass the
    // end.
    await page.clock.fastForward("02:31");
    await running.waitFor({ state: "detached" });
    await mixerConsole.getByText("暂无播放中的声音").waitFor();
    // The slider returns to the volume from before the fade, compared to five digits, so a master
    // left near zero would fail.
    await expect.poll(() => sliderValue(master)).toBeCloseTo(before, 5);
    expect(await button.getAttribute("aria-label")).toBe("定时关闭");

    // The console has to be gone before the tile behind it is tapped again.
    await page.getByTestId("mixer-console").press("Escape");
    await mixerConsole.waitFor({ state: "detached" });
    await rain.tap();
    await expect.poll(() => isActive(rain), { timeout: 15_000 }).toBe(true);
    // The limit lies above what was allowed halfway through the fade, so a sound still playing at
    // the faded volume can't pass.
    await expect.poll(() => speakerRms(page, 600), { timeout: 10_000 }).toBeGreaterThan(full * 0.7);
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });
});

// Runs only when LUNORA_SCREENSHOTS is set to a non-empty value; otherwise the group is skipped.
describe.runIf(process.env.LUNORA_SCREENSHOTS)("screenshots of the profile's screens and sheets", () => {
  it.each([
    ["light", 360],
    ["light", 430],
    ["dark", 360],
    ["dark", 430],
  ] as const)("%s at %i px", async (colorScheme, width) => {
    const account = await newAccount();
    const ids = [randomUUID(), randomUUID()];
    // Theme and width go into the name, so the four runs don't overwrite one another:
    // profile-about-dark-430, for example.
    const name = (s: string) => `profile-${s}-${colorScheme}-${width}`;
    const { page, context } = await open(
      {
        settings: { user_profile: storedSession(account, "月光下的旅人 with a rather long nickname") },
        presets: {
          [ids[0]!]: presetValue(ids[0]!, "雨夜篝火，一个名字很长很长的混音方案，会占两行还要更多", [
            "rainy_day",
            "campfire",
          ]),
          [ids[1]!]: presetValue(ids[1]!, "海浪"),
        },
      },
      "/profile",
      { colorScheme, width },
    );
    await page.getByText("愿好梦常伴").waitFor();
    await page.getByRole("button", { name: "定时关闭" }).click();
    await page.getByTestId("sleep-timer-sheet").getByRole("radio", { name: "45 分钟" }).click();
    // The fixed pauses in this test give sheets and pages time to come to rest before their
    // picture is taken.
    await page.waitForTimeout(600);
    await screenshot(page, name("timer-sheet"));
    await page.getByRole("button", { name: "开始定时" }).click();
    await page.waitForTimeout(700);
    await screenshot(page, name("profile"));
    await page.getByRole("button", { name: "定时关闭" }).click();
    await page.waitForTimeout(700);
    await screenshot(page, name("timer-running"));
    // An open sheet has to be closed before the next entry on the page is clicked.
    await page.keyboard.press("Escape");
    await page.waitForTimeout(700);
    await page.getByTestId("theme-row").click();
    await page.waitForTimeout(700);
    await screenshot(page, name("theme-picker"));
    await page.keyboard.press("Escape");
    await page.waitForTimeout(700);
    await page.getByRole("button", { name: "混音方案" }).click();
    await page.getByTestId("my-preset-card").first().waitFor();
    await page.waitForTimeout(1000);
    await screenshot(page, name("my-presets"));
    await page.getByTestId("my-preset-card").first().getByRole("button", { name: "重命名" }).click();
    await page.waitForTimeout(300);
    await screenshot(page, name("rename"));
    await page.keyboard.press("Escape");
    await page.getByTestId("my-preset-card").first().getByRole("button", { name: "删除" }).click();
    await page.waitForTimeout(300);
    await screenshot(page, name("delete"));
    await page.keyboard.press("Escape");
    // The page is already on my-presets, and adding a fragment alone wouldn't load it again, so it
    // passes through a blank page first.
    await page.goto("about:blank");
    // The link is put together by hand in the form the app reads: JSON in base64url behind the 1
    // and a dot. Sounds carry a label next to their config, and the second uses the made-up id
    // not_here.
    await page.goto(
      `${inject("appUrl")}/profile/my-presets#mix=1.${Buffer.from(
        JSON.stringify({
          name: "朋友的混音",
          sounds: [
            { config: { soundId: "rainy_day", volume: 0.4, pan: 0, speed: 1 }, label: "雨天" },
            { config: { soundId: "not_here", volume: 0.5, pan: 0, speed: 1 }, label: "外星雨" },
          ],
        }),
      ).toString("base64url")}`,
    );
    await page.getByTestId("import-mix-sheet").getByText("雨天").waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, name("import"));
    await page.goto(`${inject("appUrl")}/profile/language`);
    await page.getByTestId("language-screen").waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, name("language"));
    await page.goto(`${inject("appUrl")}/profile/about`);
    await page.getByTestId("about-screen").waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, name("about"));
    await page.goto(`${inject("appUrl")}/sounds`);
    await allTile(page, "雨天").tap();
    await page.getByRole("button", { name: "混音控制台" }).tap();
    await page.getByTestId("sleep-timer-button").click();
    await page.getByRole("radio", { name: "30 分钟" }).click();
    await page.getByRole("button", { name: "开始定时" }).click();
    // While a timer runs, the button itself shows the minutes left, so its 30 confirms that the
    // timer has started.
    await page.getByTestId("sleep-timer-button").getByText("30").waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, name("console"));
    await context.close();

    // A fresh context has neither presets nor a session, which is what the empty list and the
    // signed-out profile need.
    const empty = await open({}, "/profile/my-presets", { colorScheme, width });
    await empty.page.getByTestId("my-presets-empty").waitFor();
    await screenshot(empty.page, name("my-presets-empty"));
    await empty.page.goto(`${inject("appUrl")}/profile`);
    await empty.page.getByText("点击登录").waitFor();
    await empty.page.waitForTimeout(300);
    await screenshot(empty.page, name("profile-signed-out"));
    await empty.context.close();
  });
});
