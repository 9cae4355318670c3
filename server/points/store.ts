// The points store's products: a stand-in for the shop account's relay, with demo products. Nothing is
// sent outside.

export interface StoreProduct {
  productId: number
  headImg: string[]
  title: string
  /** Fen. */
  minPrice: number
  times: number
}

const PICTURES = ['extinguisher.svg', 'evacuation.svg', 'lock.svg', 'no-fire.svg', 'no-smoking.svg']
const TITLES = [
  '家用灭火器套装',
  '应急逃生面罩',
  '安全头盔',
  '防火毯',
  '急救包',
  '反光背心',
  '手电筒',
  '烟雾报警器',
  '安全手册精装版',
  '绝缘手套',
  '护目镜',
  '防滑鞋套',
]

/** The demo products, pictures on the static base of the origin given. */
export function demoProducts(origin: string): StoreProduct[] {
  return TITLES.map((title, i) => ({
    productId: 9001 + i,
    headImg: [0, 1].map((k) => `${origin}/static/lmx/questions/${PICTURES[(i + k) % PICTURES.length]}`),
    title,
    minPrice: 990 + i * 1250,
    times: 40 + i * 17,
  }))
}

/** One page of the products whose title holds the keyword. */
export function productPage(
  origin: string,
  keyword: string,
  pageIndex: number,
  pageSize: number,
): StoreProduct[] {
  const found = demoProducts(origin).filter((p) => p.title.includes(keyword))
  return found.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
}
