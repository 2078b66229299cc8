// Draws the app's pictures that carry Chinese text, in Chromium with the CJK font (Noto Sans
// CJK, fonts-noto-cjk), so that every character shows. Run after changing a design:
//   node tools/draw-pictures.mjs
// and look at each picture it writes.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium-path.mjs'

/**
 * Taken from the script's own place, so the pictures land in the same folders whatever directory
 * it is started from.
 */
const root = resolve(import.meta.dirname, '..')
/**
 * The names are in single quotes because this text goes inside double-quoted style attributes; a
 * double quote here would end the attribute early. The browser tries the names in order and falls
 * back to the generic family last.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', sans-serif"
/**
 * Shared by all the pages. Without the zero margin the browser's default body margin would shift
 * each layout, and hidden overflow keeps scroll bars out of the picture. With border-box, borders
 * and padding count within a stated size: a 136px tile with a 2px border stays 136px wide.
 */
const base = `*{box-sizing:border-box;margin:0;padding:0} html,body{width:100%;height:100%;overflow:hidden} body{font-family:${FONT};-webkit-font-smoothing:antialiased}`

/**
 * Takes [x, y, radius, opacity] with x and y at the centre, while CSS places the corner, so the
 * radius is subtracted: [148, 90, 72, 0.28] becomes a 144px box at 76, 18. A corner may be
 * negative, as [80, 640, 200, 0.04] starts at left -120 and is cut by the edge. The join avoids
 * the commas an array would leave in the markup.
 */
const bubbles = (list) =>
  list.map(([x, y, r, a]) => `<i style="position:absolute;left:${x - r}px;top:${y - r}px;width:${2 * r}px;height:${2 * r}px;border-radius:50%;background:rgba(255,255,255,${a})"></i>`).join('')

/**
 * One entry for each picture: the path from the root, the size in pixels, the encoding and the
 * body markup, with the head added in the loop below. The templates are evaluated as the array is
 * built, so FONT and bubbles must be defined above it. The type does not follow from the file
 * name; keep the two in step. The snow in popup 1 is computed from the index, not random, so it
 * falls the same way on each run: flake 5 sits at 85, 445 and is 8px wide.
 */
const pictures = [
  {
    // the sign-in and password pages' top picture; the microphone and the form lie over it
    file: 'public/static/velmoraNew/loginTop.jpg',
    width: 750,
    height: 520,
    type: 'jpeg',
    html: `<body style="position:relative;background:linear-gradient(135deg,#b9a8ff 0%,#d6ccff 55%,#f1edff 100%)">
      ${bubbles([[148, 90, 72, 0.28], [372, 74, 92, 0.3], [560, 80, 110, 0.32], [240, 200, 80, 0.22], [480, 210, 100, 0.26], [700, 180, 120, 0.3]])}
      <div style="position:absolute;left:72px;top:62px;color:#fff">
        <div style="font:700 70px/1 ${FONT};letter-spacing:1px;text-shadow:0 2px 8px rgba(90,60,200,.25)">VelmoraFM</div>
        <div style="margin-top:22px;font:500 30px/1.2 ${FONT};letter-spacing:4px;opacity:.95">好声音，好故事，随时收听</div>
      </div>
    </body>`,
  },
  {
    // the guide page (a server link of the type "internal"): trusting the app on iOS
    file: 'public/static/iosTable/guide.png',
    width: 750,
    height: 1400,
    type: 'png',
    html: `<body style="background:#f5f3ff">
      <div style="height:208px;background:#7b61ff;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center">
        <div style="font:700 44px/1.2 ${FONT};letter-spacing:3px">iOS 安装后首次打开</div>
        <div style="margin-top:14px;font:400 26px/1.2 ${FONT};opacity:.9">按下面四步信任应用，即可正常使用</div>
      </div>
      ${[
        ['打开手机“设置”，进入“通用”', '在主屏幕找到齿轮图标的“设置”'],
        ['点击“VPN与设备管理”', '部分系统版本显示为“设备管理”'],
        ['选择企业级应用，点击“信任”', '在弹出的对话框中再次点击“信任”'],
        ['回到桌面，打开 VelmoraFM', '现在可以畅听全部广播剧了'],
      ]
        .map(
          ([t, s], i) => `<div style="margin:${i === 0 ? 64 : 40}px 40px 0;height:190px;border-radius:24px;background:#fff;box-shadow:0 6px 18px rgba(123,97,255,.08);display:flex;align-items:center;padding:0 36px">
        <div style="flex:none;width:76px;height:76px;border-radius:50%;background:#7b61ff;color:#fff;font:700 40px/76px ${FONT};text-align:center">${i + 1}</div>
        <div style="margin-left:30px">
          <div style="font:600 34px/1.3 ${FONT};color:#1f1a3d">${t}</div>
          <div style="margin-top:10px;font:400 26px/1.3 ${FONT};color:#8a86a3">${s}</div>
        </div>
      </div>`,
        )
        .join('')}
      <div style="margin-top:70px;text-align:center;font:400 26px/1.5 ${FONT};color:#9b97b5">遇到问题？在“我的 - 联系客服”里告诉我们</div>
    </body>`,
  },
  {
    // the demo's start-up popups (the stand-in's popup list), 600 x 800 like a phone popup
    file: 'public/static/popup/1.png',
    width: 600,
    height: 800,
    type: 'png',
    html: `<body style="position:relative;border-radius:0;background:linear-gradient(180deg,#1b2a4a 0%,#34507d 55%,#9fb6d9 100%);color:#fff;overflow:hidden">
      ${Array.from({ length: 38 }, (_, i) => `<i style="position:absolute;left:${(i * 137) % 600}px;top:${(i * 89) % 520}px;width:${4 + (i % 3) * 2}px;height:${4 + (i % 3) * 2}px;border-radius:50%;background:rgba(255,255,255,${0.5 + (i % 4) * 0.12})"></i>`).join('')}
      <div style="position:absolute;left:0;right:0;bottom:0;height:250px;background:linear-gradient(180deg,rgba(255,255,255,0),#eef3fb 60%)"></div>
      <div style="position:absolute;top:70px;left:0;right:0;text-align:center">
        <div style="display:inline-block;padding:8px 26px;border:2px solid rgba(255,255,255,.8);border-radius:30px;font:500 26px/1.2 ${FONT};letter-spacing:6px">独家巨制</div>
        <div style="margin-top:46px;font:800 86px/1.15 ${FONT};letter-spacing:8px;text-shadow:0 6px 20px rgba(0,0,0,.35)">雪夜的信</div>
        <div style="margin-top:26px;font:400 30px/1.5 ${FONT};opacity:.92">一封迟到十年的信，<br>一段只在雪夜里说出口的心事</div>
      </div>
      <div style="position:absolute;left:0;right:0;bottom:190px;text-align:center;font:500 28px/1 ${FONT};color:#34507d">全集免费收听 · 每周更新</div>
      <div style="position:absolute;left:120px;right:120px;bottom:70px;height:92px;border-radius:46px;background:linear-gradient(90deg,#ff8a5c,#ff5d5d);box-shadow:0 10px 24px rgba(255,93,93,.35);text-align:center;font:700 38px/92px ${FONT};letter-spacing:6px">立即收听</div>
    </body>`,
  },
  {
    file: 'public/static/popup/2.png',
    width: 600,
    height: 800,
    type: 'png',
    html: `<body style="position:relative;background:linear-gradient(160deg,#2b2118 0%,#4a3722 60%,#7a5a30 100%);color:#ffe7b8;overflow:hidden">
      ${bubbles([[520, 120, 160, 0.05], [80, 640, 200, 0.04]])}
      <div style="position:absolute;top:84px;left:0;right:0;text-align:center">
        <div style="font:800 112px/1 ${FONT};letter-spacing:6px;background:linear-gradient(180deg,#fff3d6,#e9b866);-webkit-background-clip:text;color:transparent">VIP</div>
        <div style="margin-top:24px;font:700 58px/1.2 ${FONT};letter-spacing:10px;color:#ffe2a8">开通会员</div>
        <div style="margin-top:20px;font:400 30px/1.4 ${FONT};color:#e8d3ac">会员剧集 全部畅听</div>
      </div>
      <div style="position:absolute;top:420px;left:70px;right:70px;display:flex;justify-content:space-between">
        ${['免广告', '抢先听', '高音质'].map((t) => `<div style="width:136px;height:136px;border-radius:24px;background:rgba(255,226,168,.12);border:2px solid rgba(255,226,168,.45);display:flex;align-items:center;justify-content:center;font:600 30px/1 ${FONT}">${t}</div>`).join('')}
      </div>
      <div style="position:absolute;left:110px;right:110px;bottom:86px;height:96px;border-radius:48px;background:linear-gradient(90deg,#ffe0a3,#e6b15e);color:#4a3722;text-align:center;font:800 38px/96px ${FONT};letter-spacing:6px">立即开通</div>
    </body>`,
  },
  {
    file: 'public/static/popup/3.png',
    width: 600,
    height: 800,
    type: 'png',
    html: `<body style="position:relative;background:linear-gradient(180deg,#ffe9ef,#fff7f0);color:#5a3140">
      <div style="position:absolute;top:150px;left:0;right:0;text-align:center">
        <div style="font:700 64px/1.2 ${FONT};letter-spacing:8px">活动已结束</div>
        <div style="margin-top:30px;font:400 30px/1.6 ${FONT};color:#9a6a79">感谢参与，<br>更多精彩活动敬请期待</div>
      </div>
    </body>`,
  },
]

/**
 * One browser serves the whole list. It is launched before the try, so the finally block has a
 * browser to close whenever it runs. Hinting is off so that glyph outlines are not bent to the
 * pixel grid.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--font-render-hinting=none'] })
try {
  // Pictures are drawn one after another in list order; an error ends the run, leaving the files
  // already written in place and the later ones as they were.
  for (const p of pictures) {
    // A scale factor of 1 makes one CSS pixel one image pixel, so a 750 x 520 viewport gives a 750
    // x 520 file.
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 })
    // The language tag matters for the glyphs: many Han characters share one code point but differ
    // in shape by region, and zh-Hans asks for the simplified forms. The entry's html brings its
    // own body tags, so only the head is put before it.
    await page.setContent(`<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><style>${base}</style></head>${p.html}</html>`)
    // Waits for pending font loads, so that the shot does not catch the text in a fallback font.
    await page.evaluate(() => document.fonts.ready)
    // The quality is spread in for JPEG only, because Playwright rejects that option for PNG.
    const shot = await page.screenshot({ type: p.type, ...(p.type === 'jpeg' ? { quality: 90 } : {}), clip: { x: 0, y: 0, width: p.width, height: p.height } })
    // Replaces an existing picture but creates no folder, so the target directory must already
    // exist.
    writeFileSync(resolve(root, p.file), shot)
    console.log(`${p.file}  ${p.width} x ${p.height}`)
    await page.close()
  }
} finally {
  // Runs after an error too; a browser left open would keep its process, and this script, alive.
  await browser.close()
}
