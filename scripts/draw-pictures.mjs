// Draws the app's packaged pictures and the static base's landing pictures from the SVG sources below,
// and writes the two feedback sounds.
// Run: node scripts/draw-pictures.mjs [path prefix]   (Chromium from CHROMIUM_PATH or PATH; a CJK font for
// the Chinese texts). With a prefix, only the pictures whose path starts with it are drawn.
import { accessSync, constants as fsConstants, mkdirSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'

/**
 * Turns SVG strings into image files: a headless Chromium page screenshots each row of the
 * pictures list at its target size, and the result is written as PNG or JPEG below the project
 * root. Rows made from the landing and file-icon tables are pushed onto that list before the
 * browser starts, because the render loop filters it once. PNG screenshots are recompressed on the
 * way to disk, while JPEG ones are written as they come. The sample cards skip the browser and are
 * saved as SVG text. The sounds are assembled from bytes, written, then decoded in the same page
 * as a check. The command-line prefix is compared with a row's own path, before src resolves it to
 * a file, in the picture, sample and sound loops alike.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// server/… paths are the local service's static base; every other path is a package picture under src/
const src = (path) => (path.startsWith('server/') ? join(root, path) : join(root, 'src', path))

const INDIGO = '#3F51B5'
const ACCENT = '#6F83F2'
const GRAY = '#9E9E9E'
const GOLD = '#E8A317'
/**
 * The family names use single quotes because text() puts this value inside a double-quoted
 * attribute; a double quote here would end the attribute early.
 */
const FONT = `'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif`

/**
 * The viewBox defaults to the pixel size, so body coordinates are pixels unless a caller passes
 * its own grid, as icon does. The body goes in as raw markup, without escaping.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`

/**
 * y is the vertical middle of the line, through the central baseline, and x is its horizontal
 * middle unless anchor says otherwise. The content is inserted unescaped, so a literal ampersand
 * or less-than sign has to arrive as an entity.
 */
const text = (x, y, size, content, { fill = '#fff', weight = 'bold', anchor = 'middle' } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${content}</text>`

// ---- line icons on a 64 × 64 grid

const ICONS = {
  study:
    '<path d="M10 14h18a6 6 0 0 1 4 2v36a6 6 0 0 0-4-2H10z M54 14H36a6 6 0 0 0-4 2v36a6 6 0 0 1 4-2h18z"/>',
  practice: '<path d="M42 10l12 12-28 28H14V38z M36 16l12 12"/><path d="M12 56h40"/>',
  exam: '<rect x="14" y="8" width="36" height="48" rx="4"/><path d="M22 20h20 M22 30h20 M22 44l6 6 12-12"/>',
  performance:
    '<path d="M10 54h44"/><rect x="14" y="34" width="8" height="20"/><rect x="28" y="22" width="8" height="32"/><rect x="42" y="12" width="8" height="42"/>',
  setting:
    '<circle cx="32" cy="32" r="8"/><path d="M32 8v8 M32 48v8 M8 32h8 M48 32h8 M15 15l6 6 M43 43l6 6 M15 49l6-6 M43 21l6-6"/><circle cx="32" cy="32" r="16"/>',
  my: '<circle cx="32" cy="22" r="11"/><path d="M12 56c2-12 10-18 20-18s18 6 20 18"/>',
  folder: '<path d="M8 18a4 4 0 0 1 4-4h14l6 6h20a4 4 0 0 1 4 4v24a4 4 0 0 1-4 4H12a4 4 0 0 1-4-4z"/>',
  newFolder:
    '<path d="M8 18a4 4 0 0 1 4-4h14l6 6h20a4 4 0 0 1 4 4v24a4 4 0 0 1-4 4H12a4 4 0 0 1-4-4z M32 28v16 M24 36h16"/>',
  move: '<path d="M8 18a4 4 0 0 1 4-4h14l6 6h20a4 4 0 0 1 4 4v24a4 4 0 0 1-4 4H12a4 4 0 0 1-4-4z M22 36h20 M34 28l8 8-8 8"/>',
  backPrev: '<path d="M40 12L20 32l20 20"/>',
  search: '<circle cx="28" cy="28" r="16"/><path d="M40 40l14 14"/>',
  more: '<circle cx="14" cy="32" r="3"/><circle cx="32" cy="32" r="3"/><circle cx="50" cy="32" r="3"/>',
  sortNumDown:
    '<path d="M18 10v44 M8 44l10 10 10-10"/>' + '<path d="M36 14h10l-10 14h10 M36 38h12 M36 46h8 M36 54h4"/>',
  sortNumUp:
    '<path d="M18 54V10 M8 20l10-10 10 10"/>' + '<path d="M36 14h4 M36 22h8 M36 30h12 M36 40h10l-10 14h10"/>',
  upload: '<path d="M32 42V12 M20 24l12-12 12 12 M10 44v8a4 4 0 0 0 4 4h36a4 4 0 0 0 4-4v-8"/>',
  thumbnail:
    '<rect x="10" y="10" width="18" height="18" rx="2"/><rect x="36" y="10" width="18" height="18" rx="2"/><rect x="10" y="36" width="18" height="18" rx="2"/><rect x="36" y="36" width="18" height="18" rx="2"/>',
  listView:
    '<path d="M22 16h32 M22 32h32 M22 48h32"/><circle cx="12" cy="16" r="2"/><circle cx="12" cy="32" r="2"/><circle cx="12" cy="48" r="2"/>',
  history: '<circle cx="32" cy="32" r="22"/><path d="M32 18v14l10 6"/>',
  collect: '<path d="M32 8l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z"/>',
  delete: '<path d="M10 16h44 M24 16V10h16v6 M16 16l3 38h26l3-38 M27 26v20 M37 26v20"/>',
  arrowLeft: '<path d="M40 12L20 32l20 20"/>',
  arrowRight: '<path d="M24 12l20 20-20 20"/>',
}

/**
 * The stroke width is in units of the 64-unit grid and scales with the size: width 6 at size 48
 * draws 6 × 48 / 64 = 4.5 pixels, and width 4 at size 96 draws 6. The name must be a key of ICONS;
 * an unknown one raises no error and just gives a picture without lines.
 */
const icon = (name, color, size = 64, width = 4) =>
  svg(
    size,
    size,
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${ICONS[name]}</g>`,
    '0 0 64 64',
  )

/** A document icon with a coloured label band. */
const fileIcon = (label, color) =>
  svg(
    96,
    96,
    `<path d="M22 8h36l18 18v58a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z" fill="#fff" stroke="${color}" stroke-width="4"/>` +
      `<path d="M58 8v18h18" fill="none" stroke="${color}" stroke-width="4"/>` +
      `<rect x="10" y="50" width="56" height="24" rx="4" fill="${color}"/>` +
      text(38, 62, 15, label),
  )

// ---- larger pictures

const mark = (x, y, s) =>
  `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.24}" fill="${INDIGO}"/>` +
  `<path d="M${x + s * 0.32} ${y + s * 0.24}v${s * 0.5}h${s * 0.4}" fill="none" stroke="#fff" stroke-width="${s * 0.12}" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<circle cx="${x + s * 0.74}" cy="${y + s * 0.3}" r="${s * 0.08}" fill="${GOLD}"/>`

/**
 * The two lines of text are placed from the middle of the height: with h = 300 the title sits at y
 * = 122 and the smaller line at 184. The second colour fills a slanted panel whose left edge, for
 * w = 750, runs from x = 412.5 at the top to 262.5 at the bottom.
 */
const banner = (w, h, from, to, title, line) =>
  svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${from}"/><path d="M${w * 0.55} 0H${w}V${h}H${w * 0.35}z" fill="${to}"/>` +
      `<circle cx="${w - 90}" cy="70" r="120" fill="#fff" opacity="0.08"/><circle cx="${w - 30}" cy="${h - 20}" r="80" fill="#fff" opacity="0.1"/>` +
      text(60, h / 2 - 28, 44, title, { anchor: 'start' }) +
      text(62, h / 2 + 34, 26, line, { weight: 'normal', anchor: 'start' }),
  )

/**
 * The position in this list becomes the file name, counted from 1, so the AR row is
 * customer/1.png. Inserting or moving a row renames the pictures after it; append new rows to keep
 * the old numbers.
 */
const CUSTOMERS = [
  ['#E53935', 'circle', 'AR'],
  ['#1E88E5', 'square', 'BK'],
  ['#43A047', 'diamond', 'CN'],
  ['#FB8C00', 'circle', 'DL'],
  ['#8E24AA', 'square', 'EV'],
  ['#00897B', 'diamond', 'FO'],
  ['#6D4C41', 'circle', 'GT'],
  ['#3949AB', 'square', 'HZ'],
]

const customer = ([color, shape, letters]) => {
  // Whatever is neither circle nor square is drawn as a diamond, so a misspelt shape passes
  // silently.
  const figure =
    shape === 'circle'
      ? `<circle cx="40" cy="40" r="26" fill="${color}"/>`
      : shape === 'square'
        ? `<rect x="14" y="14" width="52" height="52" rx="8" fill="${color}"/>`
        : `<path d="M40 10l30 30-30 30-30-30z" fill="${color}"/>`
  // The letters appear twice: in white on the figure, centred at (40, 40), and larger in the row's
  // own colour on the white card to its right.
  return svg(
    160,
    80,
    `<rect width="160" height="80" rx="10" fill="#fff"/>${figure}` +
      text(40, 40, 20, letters) +
      text(112, 40, 26, letters, { fill: color }),
  )
}

const tab = (name, color) => icon(name, color, 64, 4)

/** Sample exam cards: a soft background with one motif. */
const sample = (from, to, motif) =>
  svg(
    320,
    200,
    `<rect width="320" height="200" rx="16" fill="${from}"/><path d="M200 0h104a16 16 0 0 1 16 16v168a16 16 0 0 1-16 16H120z" fill="${to}"/>` +
      `<circle cx="270" cy="40" r="60" fill="#fff" opacity="0.15"/>` +
      `<g transform="translate(112 52) scale(1.5)" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${ICONS[motif]}</g>`,
  )

/**
 * Rows are [path, width, height, svg]. The extension picks the format: .jpg and .jpeg give JPEG,
 * anything else PNG. The row's width and height set the size of the file, with any factor from
 * SCALED applied later; an SVG of other proportions is fitted inside that area and centred.
 * Unpainted areas stay transparent in a PNG, but JPEG has no transparency, so those pictures paint
 * their own background.
 */
const pictures = [
  // main package
  [
    'static/images/logo.png',
    240,
    80,
    svg(240, 80, mark(8, 8, 64) + text(86, 42, 36, 'Lumexa', { fill: INDIGO, anchor: 'start' })),
  ],
  [
    'static/images/slogon1.png',
    360,
    80,
    svg(
      360,
      80,
      text(180, 30, 28, '学习 · 练习 · 考试', { fill: INDIGO }) +
        text(180, 64, 16, '企业培训与考核平台', { fill: GRAY, weight: 'normal' }),
    ),
  ],
  [
    'static/images/lmx_slogon.png',
    750,
    300,
    banner(750, 300, INDIGO, ACCENT, '在线考试 轻松组织', '题库 · 组卷 · 阅卷 · 成绩分析'),
  ],
  [
    'static/images/lmx_slogon2.png',
    750,
    300,
    banner(750, 300, '#26A69A', '#5C6BC0', '随时随地 学习成长', '学习网盘 · 练习错题本 · 积分'),
  ],
  ['static/images/icon.png', 160, 160, svg(160, 160, mark(0, 0, 160))],
  [
    'static/images/login-bg.png',
    375,
    667,
    svg(
      375,
      667,
      `<rect width="375" height="667" fill="#EEF1FB"/><path d="M0 0h375v220C280 270 120 180 0 240z" fill="${ACCENT}"/>` +
        `<path d="M0 0h375v170C260 220 110 120 0 190z" fill="${INDIGO}"/>` +
        `<circle cx="330" cy="600" r="90" fill="${ACCENT}" opacity="0.12"/><circle cx="40" cy="520" r="50" fill="${INDIGO}" opacity="0.08"/>`,
    ),
  ],
  [
    'static/images/avatar.jpg',
    120,
    120,
    svg(
      120,
      120,
      `<rect width="120" height="120" fill="#DDE3F7"/><circle cx="60" cy="46" r="22" fill="#fff"/><path d="M18 120c4-26 20-38 42-38s38 12 42 38z" fill="#fff"/>`,
    ),
  ],
  [
    'static/images/default.jpg',
    300,
    200,
    svg(
      300,
      200,
      `<rect width="300" height="200" fill="${ACCENT}"/><g transform="translate(102 52) scale(1.5)" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${ICONS.exam}</g>`,
    ),
  ],
  [
    'static/images/random-exam.png',
    200,
    200,
    svg(
      200,
      200,
      `<rect x="10" y="10" width="180" height="180" rx="28" fill="${ACCENT}"/><rect x="50" y="50" width="100" height="100" rx="18" fill="#fff"/>` +
        [
          [75, 75],
          [125, 75],
          [100, 100],
          [75, 125],
          [125, 125],
        ]
          .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="${INDIGO}"/>`)
          .join(''),
    ),
  ],
  [
    'static/images/common-exam.png',
    200,
    200,
    svg(
      200,
      200,
      `<rect x="10" y="10" width="180" height="180" rx="28" fill="${INDIGO}"/><g transform="translate(52 52) scale(1.5)" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${ICONS.exam}</g>`,
    ),
  ],
  ...CUSTOMERS.map((c, i) => [`static/images/customer/${i + 1}.png`, 160, 80, customer(c)]),
  ['static/images/left.png', 48, 48, icon('arrowLeft', INDIGO, 48, 6)],
  ['static/images/right.png', 48, 48, icon('arrowRight', INDIGO, 48, 6)],
  ['static/images/learnIcon/jpg.png', 96, 96, fileIcon('JPG', '#26A69A')],
  [
    'static/images/learnIcon/fileManage-learn.png',
    96,
    96,
    svg(
      96,
      96,
      `<rect x="4" y="4" width="88" height="88" rx="20" fill="${ACCENT}"/><g transform="translate(16 16)" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${ICONS.folder}<path d="M20 32h24 M20 40h16"/></g>`,
    ),
  ],
  [
    'static/images/success.png',
    750,
    420,
    svg(
      750,
      420,
      `<rect width="750" height="420" fill="#EEF1FB"/><circle cx="120" cy="360" r="140" fill="${ACCENT}" opacity="0.1"/><circle cx="660" cy="60" r="110" fill="${INDIGO}" opacity="0.08"/>` +
        `<circle cx="375" cy="210" r="120" fill="${ACCENT}"/><circle cx="375" cy="210" r="96" fill="${INDIGO}"/>` +
        `<path d="M323 212l36 36 70-74" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  ['static/images/clock.png', 96, 96, icon('history', ACCENT, 96, 4)],
  ...['study', 'practice', 'exam', 'performance', 'setting', 'my'].flatMap((name) => [
    [`static/images/enterprise/${name}-gray.png`, 64, 64, tab(name, GRAY)],
    [`static/images/enterprise/${name}-b.png`, 64, 64, tab(name, INDIGO)],
  ]),

  // package A
  [
    'pagesA/static/images/sorry.png',
    500,
    360,
    svg(
      500,
      360,
      `<rect width="500" height="360" rx="24" fill="#fff"/><circle cx="250" cy="120" r="70" fill="#FFF3E0"/>` +
        `<circle cx="250" cy="120" r="50" fill="none" stroke="#FB8C00" stroke-width="8"/><path d="M250 92v34" stroke="#FB8C00" stroke-width="10" stroke-linecap="round"/><circle cx="250" cy="148" r="6" fill="#FB8C00"/>` +
        text(250, 238, 40, 'Sorry · 服务暂停', { fill: '#333' }) +
        text(250, 292, 22, '系统维护中，请稍后再来', { fill: GRAY, weight: 'normal' }),
    ),
  ],
  [
    'pagesA/static/images/logo128.jpg',
    128,
    128,
    svg(128, 128, `<rect width="128" height="128" fill="#fff"/>${mark(14, 14, 100)}`),
  ],
  [
    'pagesA/static/images/golden.png',
    600,
    200,
    svg(
      600,
      200,
      `<rect width="600" height="200" rx="20" fill="${GOLD}"/><path d="M20 0h180l-80 200H20a20 20 0 0 1-20-20V20A20 20 0 0 1 20 0z" fill="#F2C14E"/>` +
        `<path d="M70 140l-14-70 40 30 30-50 30 50 40-30-14 70z" fill="#fff" opacity="0.9"/>` +
        text(380, 84, 40, '金牌考核中心', { fill: '#fff' }) +
        text(380, 136, 22, '组织 · 考试 · 学习 一站开通', { fill: '#fff', weight: 'normal' }),
    ),
  ],
  [
    'pagesA/static/images/com_practice.jpg',
    690,
    200,
    banner(690, 200, '#FF8A65', '#F06292', '错题巩固', '温故而知新，错题逐一复习'),
  ],
  // the practice tab's menu, white on its indigo band
  ...[
    ['favoratepractice-white', 'collect'],
    ['custompractice-white', 'practice'],
    ['wrongbook-white', 'exam'],
  ].map(([file, name]) => [`pagesA/static/images/${file}.png`, 64, 64, icon(name, '#FFFFFF')]),
  ...[
    ['folder-learn', 'folder', '#FFB300'],
    ['newFolder', 'newFolder', INDIGO],
    ['move', 'move', INDIGO],
    ['backPrev', 'backPrev', '#333333'],
    ['search-learn', 'search', '#666666'],
    ['more-learn', 'more', '#666666'],
    ['sortNumDown-learn', 'sortNumDown', '#666666'],
    ['sortNumUp-learn', 'sortNumUp', '#666666'],
    ['upload-learn', 'upload', INDIGO],
    ['thumbnail-learn', 'thumbnail', '#666666'],
    ['listView-learn', 'listView', '#666666'],
    ['book', 'study', INDIGO],
    ['book-gray', 'study', GRAY],
    ['history', 'history', INDIGO],
    ['history-gray', 'history', GRAY],
    ['collect', 'collect', INDIGO],
    ['collect-gray', 'collect', GRAY],
    ['delete', 'delete', '#E53935'],
  ].map(([file, name, color]) => [`pagesA/static/images/learnIcon/${file}.png`, 64, 64, icon(name, color)]),

  [
    'pagesA/static/images/nodata.png',
    240,
    240,
    svg(
      240,
      240,
      `<circle cx="120" cy="120" r="100" fill="#EEF1FB"/>` +
        `<g transform="translate(56 56) scale(2)" fill="none" stroke="${GRAY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${ICONS.exam}</g>`,
    ),
  ],

  // package C
  [
    'pagesC/static/images/guide.png',
    600,
    400,
    svg(
      600,
      400,
      `<rect width="600" height="400" rx="24" fill="#EEF1FB"/>` +
        text(300, 60, 32, '三步开启学习考核', { fill: INDIGO }) +
        [
          ['1', '注册单位', 110],
          ['2', '成员加入', 300],
          ['3', '学习考试', 490],
        ]
          .map(
            ([n, label, x]) =>
              `<circle cx="${x}" cy="190" r="56" fill="${x === 300 ? ACCENT : INDIGO}"/>` +
              text(x, 190, 48, n) +
              text(x, 290, 26, label, { fill: '#333', weight: 'normal' }),
          )
          .join('') +
        `<path d="M180 190h50 M220 180l10 10-10 10 M370 190h50 M410 180l10 10-10 10" fill="none" stroke="${GRAY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
]

// ---- the companies' landing pictures on the static base (server/cdn is its "/static")

const CDN = 'server/cdn'

/** A full-screen background: the company's colour with soft shapes. */
const landingBackground = (from, to) =>
  svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="${from}"/><path d="M0 820C220 720 520 900 750 780V1334H0z" fill="${to}"/>` +
      `<circle cx="640" cy="180" r="220" fill="#fff" opacity="0.08"/><circle cx="90" cy="1180" r="160" fill="#fff" opacity="0.07"/>`,
  )
/**
 * Picks the largest font size that fits the width less a 40-pixel allowance, taking a character to
 * be as wide as the font size, which holds for Chinese text, and never going above 64. Ten
 * characters at w = 600 give 560 / 10 = 56; seven would give 80 and are capped at 64. Spreading
 * the string counts code points, so a character outside the basic plane counts once.
 */
const landingTitle = (title, w = 600) =>
  svg(w, 140, text(w / 2, 70, Math.min(64, (w - 40) / [...title].length), title))
/**
 * The corner radius of 50 is half the pill's height of 100, which makes both ends full half
 * circles. The label takes the company's colour because the pill itself is white.
 */
const landingButton = (label, color) =>
  svg(
    420,
    110,
    `<rect x="5" y="5" width="410" height="100" rx="50" fill="#fff"/>` +
      text(210, 55, 40, label, { fill: color }),
  )
/**
 * The corners outside the circle are left unpainted, so the logo is round on whatever background
 * it is laid on.
 */
const landingLogo = (letter, color) =>
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="96" fill="#fff"/>` + text(100, 104, 96, letter, { fill: color }),
  )
/**
 * The title size is fixed here, unlike in landingTitle: at 44 pixels a character, about eleven
 * Chinese characters fill the 500-pixel width, and a longer title would be cut off at both sides.
 */
const shareCard = (title, from, to) =>
  svg(
    500,
    400,
    `<rect width="500" height="400" fill="${from}"/><path d="M0 300C160 240 340 340 500 280V400H0z" fill="${to}"/>` +
      text(250, 170, 44, title),
  )

// [folder, colours, title, logo letter, what the row shows]
const LANDINGS = [
  [
    'exam/lmx/custom/sporel',
    '#1565C0',
    '#42A5F5',
    '岚江职工技能赛',
    '岚',
    { bg: 'bg', logo: 'logo', title: 'title', button: ['attend', '我要参赛'] },
  ],
  [
    'exam/lmx/custom/vantory',
    '#00695C',
    '#26A69A',
    '澄岳研修',
    '澄',
    { bg: 'vtybg', button: ['vtylogin', '学员登录'] },
  ],
  ['exam/lmx/custom/dunmere', '#6A1B9A', '#AB47BC', '沐康培训平台', '沐', { bg: 'dmrbg' }],
  [
    'exam/lmx/custom/3099',
    '#8D6E63',
    '#BCAAA4',
    '澜山书院答题赛',
    '澜',
    { bg: 'bgimage', button: ['logintext', '点击进入答题'] },
  ],
  [
    'exam/lmx/custom/3102',
    '#E65100',
    '#FF9800',
    '岩桥能源学堂',
    '岩',
    { bg: 'bgimage', button: ['loginbutton', '立即登录'] },
  ],
  [
    'exam/lmx/custom/3645',
    '#283593',
    '#5C6BC0',
    '启岸学苑',
    '启',
    {
      bg: 'bgimage',
      logo: 'logo',
      button: ['loginbutton', '进入学习'],
      system: 'systemname',
      company: 'company',
      share: 'shareimage',
    },
  ],
  [
    'exam/lmx/custom/3830',
    '#00838F',
    '#26C6DA',
    '青屿通信考证平台',
    '青',
    { bg: 'bg', logo: 'logo', title: 'title', share: 'card' },
  ],
  ['exam/lmx/custom/3917', '#3F51B5', '#6F83F2', '青禾示例集团培训中心', '禾', { title: 'title' }],
  [
    'exam/lmx/custom/general',
    '#3F51B5',
    '#6F83F2',
    '学习考试中心',
    'L',
    { bg: 'bgimage2', title: 'lmxtitle1', button: ['loginbutton', '登录'] },
  ],
  [
    'lmx/homepage/4225',
    '#37474F',
    '#78909C',
    '墨溪讲堂',
    '墨',
    {
      bg: 'bg',
      logo: 'logo',
      title: 'title',
      button: ['button', '进入讲堂'],
      main: 'main',
      share: 'forward',
    },
  ],
]

/**
 * The last column of a row maps a kind of picture to the file name that folder uses for it, and a
 * kind that is absent gives no picture. The flatMap removes one level only, so the result is a
 * flat list of rows in the same shape as those in pictures.
 */
const landingPictures = LANDINGS.flatMap(([folder, from, to, title, letter, has]) => {
  const at = (name) => `${CDN}/${folder}/${name}.png`
  const out = []
  if (has.bg) out.push([at(has.bg), 750, 1334, landingBackground(from, to)])
  if (has.logo) out.push([at(has.logo), 200, 200, landingLogo(letter, from)])
  if (has.title) out.push([at(has.title), 600, 140, landingTitle(title)])
  // A button entry is a pair of file name and label, where the other kinds hold just the file
  // name.
  if (has.button) out.push([at(has.button[0]), 420, 110, landingButton(has.button[1], from)])
  if (has.system) out.push([at(has.system), 600, 140, landingTitle('学习管理系统')])
  // The drawing is 400 wide in a row of 600. The page stretches the SVG box to the row's size but
  // keeps the drawing's proportions, so the title is fitted to the narrower width and centred with
  // 100 transparent pixels on each side.
  if (has.company) out.push([at(has.company), 600, 140, landingTitle(title, 400)])
  if (has.main)
    out.push([
      at(has.main),
      690,
      400,
      svg(
        690,
        400,
        `<rect width="690" height="400" rx="24" fill="#fff" opacity="0.9"/>` +
          text(345, 200, 44, '名师讲堂 · 随时学习', { fill: from }),
      ),
    ])
  if (has.share) out.push([at(has.share), 500, 400, shareCard(title, from, to)])
  return out
})

// the library's file icons on the static base: one per kind's icon name, and one per extension (the file
// search shows the extension's own)
const FILE_ICONS = [
  ['pdf', 'PDF', '#E53935', ['pdf']],
  ['ppt', 'PPT', '#F4511E', ['ppt', 'pptx', 'pot', 'pps', 'wps']],
  ['jpg', 'JPG', '#26A69A', ['jpg']],
  ['txt', 'TXT', '#78909C', ['txt']],
  ['excel', 'XLS', '#43A047', ['xls', 'xlsx']],
  ['word', 'DOC', '#1E88E5', ['doc', 'docx']],
  ['video', 'MP4', '#8E24AA', ['mp4', 'mov']],
]
/**
 * The Set drops the repeat when the icon name is also an extension, as with pdf, so no path is
 * listed twice. The icon's own name gets the label and an extension gets itself in capitals: the
 * excel row gives excel.png with XLS, xls.png with XLS and xlsx.png with XLSX. Inside this
 * callback the parameter icon hides the icon function.
 */
const learnIcons = FILE_ICONS.flatMap(([icon, label, color, types]) =>
  [...new Set([icon, ...types])].map((name) => [
    `${CDN}/lmx/learnIcon/${name}.png`,
    96,
    96,
    fileIcon(name === icon ? label : name.toUpperCase(), color),
  ]),
)

// Appended here rather than listed in the literal above, because CDN and the two generated lists
// are constants declared after it and could not be read there yet.
pictures.push(...landingPictures, ...learnIcons, [
  `${CDN}/lmx/forward.jpeg`,
  500,
  400,
  shareCard('学习考试中心', INDIGO, ACCENT),
])

// Large flat pictures are stored smaller than drawn (the views scale them): small files.
const SCALED = {
  ...Object.fromEntries(landingPictures.filter(([, w]) => w === 750).map(([path]) => [path, 0.5])),
  'static/images/lmx_slogon.png': 0.8,
  'static/images/lmx_slogon2.png': 0.8,
  'pagesA/static/images/sorry.png': 0.8,
  'pagesC/static/images/guide.png': 0.8,
}

// Sample exam cards are shipped as SVG.
const samples = [
  ['static/images/4-1.svg', sample('#5C6BC0', '#7986CB', 'exam')],
  ['static/images/4-2.svg', sample('#26A69A', '#4DB6AC', 'practice')],
  ['static/images/4-3.svg', sample('#FFA726', '#FFCC80', 'performance')],
  ['static/images/4-4.svg', sample('#EC407A', '#F48FB1', 'study')],
]

// ---- sounds: a few silent MPEG-1 Layer III frames (mono, 44.1 kHz, 32 kbit/s)

/** One frame: header, zero side information (no coded bits: silence), zero padding. */
function silentFrame() {
  const bitrate = 32000
  const sampleRate = 44100
  // 144 × 32000 / 44100 is 104.49, rounded down because the header declares no padding byte. A
  // decoder computes the same length to find the next header, so bit rate, sample rate and header
  // bytes have to change together.
  const length = Math.floor((144 * bitrate) / sampleRate) // 104 bytes, no padding bit
  // The zero fill of Buffer.alloc is what makes the frame silent: only the four header bytes are
  // set afterwards, and the rest must stay zero.
  const frame = Buffer.alloc(length)
  // sync, MPEG-1, layer III, no CRC | bitrate index 1 (32k), 44.1 kHz, no padding | mono, original
  frame.set([0xff, 0xfb, 0x10, 0xc4])
  return frame
}

function silentMp3(frames) {
  // The frames simply follow one another, with no tag or index in front. Array.from calls
  // silentFrame once per slot, so each frame has a buffer of its own.
  return Buffer.concat(Array.from({ length: frames }, silentFrame))
}

/**
 * A frame carries 1152 samples, about 26 ms at 44.1 kHz. Twelve frames are therefore 1248 bytes
 * and about 0.31 s, twenty are 2080 bytes and about 0.52 s.
 */
const sounds = [
  ['pagesC/static/audio/right.mp3', silentMp3(12)],
  ['pagesC/static/audio/wrong.mp3', silentMp3(20)],
]

// ---- rendering

function findChromium() {
  // A non-empty CHROMIUM_PATH is the sole candidate: if it cannot be executed, PATH is not tried
  // and the search fails. Otherwise the PATH folders are tried in order, chromium before
  // chromium-browser in each.
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)))
  for (const path of candidates) {
    try {
      // accessSync reports a missing or non-executable file by throwing, so the catch below means
      // "try the next candidate".
      accessSync(path, fsConstants.X_OK)
      return path
    } catch {
      // next
    }
  }
  // This is reached before the browser is launched and before any file is written, so a missing
  // Chromium leaves the existing pictures as they were.
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH')
}

// ---- PNG: the screenshot's image data deflated again at the highest level

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is the checksum state for the single byte n: eight steps, one per bit, lowest bit
  // first, each shifting right and mixing in the polynomial when the bit shifted out was 1.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // JavaScript's xor gives a signed 32-bit number; the unsigned shift by zero brings the entry
  // back to the range 0 to 4294967295.
  return c >>> 0
})

function crc32(bytes) {
  // PNG's CRC starts with all bits set and is inverted at the end; both halves are needed for
  // readers to accept a chunk.
  let c = 0xffffffff
  // The low byte of the state, mixed with the next input byte, selects the table entry that stands
  // for eight single-bit steps. The unsigned shift keeps a negative intermediate value from
  // pulling in sign bits.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The result has to be non-negative, since writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  // The length field counts the data alone, without the type or the checksum; an empty IEND has
  // length 0 and still takes 12 bytes.
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence the view that skips the
  // first four bytes of the head.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function recompressPng(png) {
  const kept = []
  const idat = []
  // The walk starts after the 8-byte PNG signature, which is copied unchanged into the output
  // below.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // One compressed stream may be split over several IDAT chunks, and a piece cannot be inflated
    // alone, so the pieces are gathered in order. The other chunks keep their order, IHDR first,
    // and are written before the image data. IEND is left out here and added again at the end,
    // where it must stand.
    if (type === 'IDAT') idat.push(data)
    else if (type !== 'IEND') kept.push(chunk(type, data))
    // The 12 bytes are the length, type and checksum fields around the data. The stored checksum
    // is stepped over, not compared; chunk computes a new one.
    at += 12 + length
  }
  // Only the compression changes. The inflated bytes, including the filter byte of each pixel row,
  // go back in as they were, so the pixels stay identical.
  const image = deflateSync(inflateSync(Buffer.concat(idat)), { level: 9, memLevel: 9 })
  const out = Buffer.concat([
    png.subarray(0, 8),
    ...kept,
    chunk('IDAT', image),
    chunk('IEND', Buffer.alloc(0)),
  ])
  // The rebuilt file is used only when it is strictly smaller; otherwise the screenshot's own
  // bytes are returned.
  return out.length < png.length ? out : png
}

function write(path, data) {
  // The path is the short form used in the tables. Missing folders are created, an existing file
  // is overwritten, and the byte count goes back to the caller for its log line.
  const file = src(path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  return data.length
}

/**
 * Chromium does not start as root with its sandbox on, so the flag is added for user id 0 alone.
 * Where getuid does not exist, as on Windows, the optional call gives undefined and no flag is
 * passed.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  // A device scale factor of 1 makes one CSS pixel one image pixel, so the files get exactly the
  // computed size.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // Without an argument the prefix is empty, and each path starts with the empty string, so
  // everything is drawn. An argument such as pagesA/ limits the run to that folder.
  const only = process.argv[2] ?? ''
  for (const [path, drawnWidth, drawnHeight, source] of pictures.filter(([p]) => p.startsWith(only))) {
    const type = /\.jpe?g$/.test(path) ? 'jpeg' : 'png'
    // A path without an entry is stored at its drawn size. A landing background of 750 × 1334 at
    // 0.5 becomes 375 × 667, and a 750 × 300 banner at 0.8 becomes 600 × 240.
    const scale = SCALED[path] ?? 1
    // Rounded because the viewport takes whole pixels, and used for viewport, style and clip alike
    // so that the three agree.
    const [width, height] = [Math.round(drawnWidth * scale), Math.round(drawnHeight * scale)]
    await page.setViewportSize({ width, height })
    // The style overrides the SVG's own width and height, and its viewBox then scales the drawing,
    // so a reduced picture is rendered from vectors at its final size rather than shrunk
    // afterwards. The zero margin keeps the drawing at the corner where the clip begins.
    await page.setContent(
      `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${source}`,
    )
    // The evaluate call waits for the promise it returns, so the screenshot is taken after any
    // pending font loads have settled.
    await page.evaluate(() => document.fonts.ready)
    // The quality option is added for JPEG alone, since Playwright rejects it for PNG. Dropping
    // the page's white background likewise makes sense only for PNG, which can store transparency.
    const data = await page.screenshot({
      type,
      clip: { x: 0, y: 0, width, height },
      omitBackground: type === 'png',
      ...(type === 'jpeg' ? { quality: 85 } : {}),
    })
    const size = write(path, type === 'png' ? recompressPng(data) : data)
    console.log(`${path}  ${width}×${height}  ${(size / 1024).toFixed(1)} KB`)
  }
  for (const [path, source] of samples.filter(([p]) => p.startsWith(only)))
    console.log(`${path}  ${write(path, Buffer.from(source))} B`)

  // the sounds must decode in the browser
  for (const [path, data] of sounds.filter(([p]) => p.startsWith(only))) {
    // Written before the check, so a sound that fails to decode is already on disk when the script
    // ends with the error.
    write(path, data)
    // Arguments to the page are serialized, so the buffer is sent as a plain array of numbers and
    // rebuilt as bytes there. If decodeAudioData rejects them, the error comes back through this
    // await and stops the script.
    const seconds = await page.evaluate(
      async (bytes) => {
        // An offline context needs no sound device. Its rate equals that of the frames, so
        // decoding involves no resampling.
        const context = new OfflineAudioContext(1, 44100, 44100)
        const audio = await context.decodeAudioData(new Uint8Array(bytes).buffer)
        return audio.duration
      },
      [...data],
    )
    console.log(`${path}  ${data.length} B  ${seconds.toFixed(2)} s`)
  }
} finally {
  // Runs after a failure too, so that no Chromium process is left behind; the error still ends the
  // script.
  await browser.close()
}
