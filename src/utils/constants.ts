// Shared constants: the static base, the app's pictures and sounds, and the library's file types.
import { globalData } from '@/globalData'

/**
 * Only names passed through here follow this folder: learnMove becomes
 * /pagesA/static/images/learnIcon/move.png, while imageJpg and learnFileManage spell out a path
 * under /static and would stay put if it moved. The file name goes in unchanged, so it's given
 * without a leading slash.
 */
const learnA = (name: string) => `/pagesA/static/images/learnIcon/${name}`

/**
 * The plain entries are fixed when the module loads; only site and lmxProduct are worked out on
 * reading. The as const makes the entries read-only for the compiler, without freezing the object
 * at run time. The type lists are single strings, not arrays: the endings in imageTypeList run
 * together, while videoTypeList separates them with a comma.
 */
export const constants = {
  /** The static base (the same address as `cdnServerUrl`). */
  get site(): string {
    // Read afresh on each access, so a base address set after import is picked up; a copy made by
    // spreading or destructuring keeps the value of that moment.
    return globalData().cdnServerUrl
  },
  /** The product manual. */
  get lmxProduct(): string {
    // The path brings its own slash, so a base ending in one would give two in a row.
    return `${globalData().cdnServerUrl}/lmx/product.pdf`
  },
  defaultAvatarUrl: '/static/images/avatar.jpg',
  defaultExamPic: '/static/images/default.jpg',
  randomExam: '/static/images/random-exam.png',
  fixedExam: '/static/images/common-exam.png',
  customerPic1: '/static/images/customer/1.png',
  customerPic2: '/static/images/customer/2.png',
  customerPic3: '/static/images/customer/3.png',
  customerPic4: '/static/images/customer/4.png',
  customerPic5: '/static/images/customer/5.png',
  customerPic6: '/static/images/customer/6.png',
  customerPic7: '/static/images/customer/7.png',
  customerPic8: '/static/images/customer/8.png',
  lmxLogo: '/static/images/logo.png',
  lmxSlogon: '/static/images/slogon1.png',
  lmxAd1: '/static/images/lmx_slogon.png',
  lmxAd2: '/static/images/lmx_slogon2.png',
  lmxIcon: '/static/images/icon.png',
  loginBgImage: '/static/images/login-bg.png',
  logoImage: '/static/images/logo.png',
  noticeImage: '/pagesA/static/images/sorry.png',
  aboutLogo: '/pagesA/static/images/logo128.jpg',
  goldenImage: '/pagesA/static/images/golden.png',
  guideImage: '/pagesC/static/images/guide.png',
  practiceCom: '/pagesA/static/images/com_practice.jpg',
  leftArrow: '/static/images/left.png',
  rightArrow: '/static/images/right.png',
  rightAudioSrc: '/pagesC/static/audio/right.mp3',
  wrongAudioSrc: '/pagesC/static/audio/wrong.mp3',
  imageJpg: '/static/images/learnIcon/jpg.png',
  learnFileManage: '/static/images/learnIcon/fileManage-learn.png',
  learnFolder: learnA('folder-learn.png'),
  learnNewFolder: learnA('newFolder.png'),
  learnMove: learnA('move.png'),
  learnBack: learnA('backPrev.png'),
  learnSearch: learnA('search-learn.png'),
  learnMore: learnA('more-learn.png'),
  learnSortDown: learnA('sortNumDown-learn.png'),
  learnSortUp: learnA('sortNumUp-learn.png'),
  learnUpload: learnA('upload-learn.png'),
  learnThumbnail: learnA('thumbnail-learn.png'),
  learnList: learnA('listView-learn.png'),
  learnBook: learnA('book.png'),
  learnBookGray: learnA('book-gray.png'),
  learnHistory: learnA('history.png'),
  learnHistoryGray: learnA('history-gray.png'),
  learnCollect: learnA('collect.png'),
  learnCollectGray: learnA('collect-gray.png'),
  learnDelete: learnA('delete.png'),
  imageTypeList: '.jpg.jpeg.png.gif',
  textTypeList: '.txt',
  pdfTypeList: '.pdf',
  wordTypeList: '.doc.docx',
  excelTypeList: '.xls.xlsx',
  pptTypeList: '.ppt.pptx.pot.pps.wps',
  videoTypeList: '.mp4,.mov',
} as const

/** Title-bar colours of the pages that switch to the indigo scheme on load. */
export const navColors = {
  navBackgroundColor: '#3F51B5',
  navTextColor: '#ffffff',
} as const

/**
 * Same object as the named export, so both import styles share the getters.
 */
export default constants
