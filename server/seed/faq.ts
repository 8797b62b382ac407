// Frequently asked questions by category, and the automatic reply of the chat, which answers
// from them when a message mentions one of their keywords.
export interface FaqItem {
  readonly question: string;
  readonly answer: string;
  /** Words that make the automatic reply pick this answer. */
  readonly keywords: readonly string[];
}

export interface FaqCategory {
  readonly category: string;
  readonly label: string;
  readonly items: readonly FaqItem[];
}

export const seedFaq: readonly FaqCategory[] = [
  {
    category: "usage",
    label: "使用帮助",
    items: [
      {
        question: "如何同时播放多个声音？",
        answer:
          "在“声音”页点击任意声音即可加入混音，最多可同时播放 8 个声音。点击底部的迷你播放器可以分别调节每个声音的音量、速度和声像。",
        keywords: ["多个", "混音", "同时"],
      },
      {
        question: "睡眠定时器怎么用？",
        answer: "打开混音控制台，点击定时器图标选择时长。最后 5 分钟声音会逐渐减弱，到时后自动停止播放。",
        keywords: ["定时", "计时"],
      },
      {
        question: "没有网络时还能使用吗？",
        answer:
          "可以。播放过的声音会缓存在手机上，离线时依然可以播放；预设和睡眠记录也会先保存在本机，联网后自动同步。",
        keywords: ["离线", "网络", "流量"],
      },
    ],
  },
  {
    category: "account",
    label: "账号问题",
    items: [
      {
        question: "忘记密码怎么办？",
        answer: "在登录页点击“忘记密码”，输入注册邮箱获取验证码，再设置新密码即可。",
        keywords: ["密码", "忘记"],
      },
      {
        question: "换手机后预设还在吗？",
        answer: "登录同一账号后，您保存的预设和睡眠记录会自动从云端同步到新手机。",
        keywords: ["换手机", "同步", "预设"],
      },
      {
        question: "微信登录失败怎么办？",
        answer: "请确认已安装最新版微信并允许授权；如仍失败，可以改用邮箱注册登录。",
        keywords: ["微信", "登录"],
      },
    ],
  },
  {
    category: "playback",
    label: "播放问题",
    items: [
      {
        question: "锁屏后声音停止了？",
        answer: "请在系统设置中允许 Lunora 后台运行，并关闭针对本应用的电池优化。",
        keywords: ["锁屏", "后台", "停止"],
      },
      {
        question: "声音下载失败？",
        answer: "请检查网络连接后重试。首次播放需要下载声音文件，下载完成后即可离线播放。",
        keywords: ["下载", "加载"],
      },
    ],
  },
  {
    category: "complaint",
    label: "投诉建议",
    items: [
      {
        question: "如何提交意见或投诉？",
        answer:
          "您可以直接在此对话框中留言，客服会在 24 小时内回复；也可以发送邮件至 support@lunora.example。",
        keywords: ["投诉", "建议", "意见"],
      },
    ],
  },
];

export const DEFAULT_AUTO_REPLY = "感谢您的留言！客服会在 24 小时内回复您，您也可以先查看常见问题。";

/** The automatic reply to a message: the answer whose keyword it mentions first, or the default. */
export function autoReplyFor(content: string): string {
  for (const category of seedFaq) {
    for (const item of category.items) {
      if (item.keywords.some((k) => content.includes(k))) return item.answer;
    }
  }
  return DEFAULT_AUTO_REPLY;
}
