/** The review editor's emoji palette: seven categories, in the order the tabs show them. */

function emoji(list: string): string[] {
  return list.trim().split(/\s+/);
}

/** A national flag from its two-letter region code (two regional-indicator letters). */
function flag(code: string): string {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

const common = emoji(`
  ❌ ⭕ ❎ ✅ 👍 👏 💪 🙏 ❤️ 🔥 ⭐ 🌟 🎉 🎯 📌 📖 ✏️ ⏰ 💡 🏆 😀 😊 😂 🤔 😭 😴 👌 ✨ 💯
`);

const mood = emoji(`
  😀 😃 😄 😁 😆 😅 🤣 😂 🙂 😉 😊 😇 🥰 😍 😘 😋 😜 🤗
  🤩 😎 🥳 😏 😌 😔 😟 😢 😭 😤 😠 😡 😱 😰 😓 🥱 😪 😵
`);

const rating = emoji(`
  0️⃣ 1️⃣ 2️⃣ 3️⃣ 4️⃣ 5️⃣ 6️⃣ 7️⃣ 8️⃣ 9️⃣ 🔟
  ⭐ 🌟 ✨ 💫 🥇 🥈 🥉 🏅 🎖️ 🏆 👑 💎
  💯 ✔️ ☑️ ✅ ❌ ❎ ⭕ ❗ ❓ ❕ ❔ ‼️ ⁉️
  👍 👎 👏 🙌 👌 ✌️ 🤞 🤟 🤘 👊 ✊ 🤝 💪
  ❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝
  ⬆️ ⬇️ ➡️ ⬅️ ↗️ ↘️ 🔺 🔻 📈 📉
  🔴 🟠 🟡 🟢 🔵 🟣 ⚫ ⚪ 🟤
  🎯 🚩 🏁 🔔 ⏳ ⌛ 🆗 🆒 🆕 🆙 🉑
`);

const daily = emoji(`
  ☀️ 🌙 ☁️ 🌧️ ⛄ 🌈 🏠 🛏️ 🛁 🚿 🪥 👕 👖 👟 🎒 📚 📝 💻 📱 ⌚
  ⏰ 📅 🗓️ 🚗 🚌 🚇 🚲 ✈️ 🏫 🏢 🛒 💊 🎵 🎧 📷 🎮 🧹 🪴 🐱 🐶
`);

const sport = emoji(`
  ⚽ 🏀 🏈 ⚾ 🥎 🎾 🏐 🏉 🥏 🎱 🏓 🏸 🏒 🏑 🥍 🏏 ⛳ 🏹 🎣 🥊 🥋 ⛸️ 🎿 ⛷️
  🏂 🏋️ 🤼 🤸 ⛹️ 🤺 🤾 🏌️ 🏇 🧘 🏄 🏊 🤽 🚣 🧗 🚴 🚵 🏃 🚶 🛹 🛼 🥅 🏆
`);

const food = emoji(`
  🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🫐 🍈 🍒 🍑 🥭 🍍 🥥 🥝
  🍅 🍆 🥑 🥦 🥬 🥒 🌶️ 🫑 🌽 🥕 🧄 🧅 🥔 🍠
  🥐 🥯 🍞 🥖 🥨 🧀 🥚 🍳 🥞 🧇 🥓 🥩 🍗 🍖 🌭 🍔 🍟 🍕 🥪 🌮 🌯 🥗
  🍝 🍜 🍲 🍛 🍣 🍱 🥟 🍤 🍙 🍚 🍘 🍥 🍢 🍡 🍧 🍨 🍦 🧁 🍰 🎂 🍮 🍫 🍿 🍩 🍪
  ☕ 🍵 🥛
`);

const flags = `
  CN HK MO JP KR SG MY TH VN PH ID IN US CA MX BR AR GB FR DE IT ES PT
  NL BE CH AT SE NO DK FI IE PL CZ GR TR RU UA EG ZA NG KE AU NZ SA AE CL
`
  .trim()
  .split(/\s+/)
  .map(flag);

export const totalEmoJeList: readonly Readonly<Record<string, readonly string[]>>[] = [
  { 常用表情: common },
  { 心情: mood },
  { 评分: rating },
  { 日常: daily },
  { 运动: sport },
  { 食品: food },
  { 国旗: flags },
];
