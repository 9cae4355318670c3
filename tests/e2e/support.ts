import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import type { Headers } from '../../server/exam/testKit'
import type { TestServer } from '../../server/testHelpers'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { launch, phone } from './browser'
import { serviceUrl } from './service'

export { launch, phone }

/** The address of this road file's own service. */
export const baseUrl = (): string => serviceUrl()

/** Calls the service's test control: a GET without a body, else a POST. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl()}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`test control ${path}: ${res.status}`)
  return res.json()
}

/** The route of the page on top, from the shell's visible frame. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('section.frame:visible').first().getAttribute('data-route')
}

/** Waits until the given route is on top. */
export async function at(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route)
}

/** A second phone beside the test's own, closed by the caller. */
export async function anotherPhone(page: Page): Promise<{ p: Page; close(): Promise<void> }> {
  const context = await phone(page.context().browser() as Browser)
  return { p: await context.newPage(), close: () => context.close() }
}

/** The exam detail's share card of the exam (its "协同" item), shared by the signed-in administrator: its link. */
export async function examShareLink(
  page: Page,
  examName: string,
  item: string,
  title: string,
): Promise<string> {
  const visible = page.locator('section.frame:visible')
  await visible.locator('.exam', { hasText: examName }).click()
  await at(page, 'pagesB/examdetail/detail')
  await visible.getByRole('button', { name: '协同' }).click()
  await page.locator('.cooperate__item', { hasText: item }).click()
  await expect.poll(() => page.locator('.share__title').innerText()).toBe(title)
  return page.locator('.share__link').innerText()
}

/** Opens a shared link on a phone whose WeChat account is the given one, as a chat card opens it. */
export async function openOnPhone(page: Page, link: string, openid: string, route: string): Promise<void> {
  await page.goto(baseUrl())
  await page.evaluate(
    (id) => localStorage.setItem('lumexa-wechat-standin', JSON.stringify({ openid: id })),
    openid,
  )
  await page.goto(link)
  await at(page, route)
}

/** Signs in with a password from the entry page and waits for the landing page of that user. */
export async function signInWithPassword(page: Page, user: string, landing: string): Promise<void> {
  const visible = page.locator('section.frame:visible')
  await page.goto(baseUrl())
  await visible.getByText('管理员登录').click()
  await visible.getByPlaceholder('请输入手机号/用户名').fill(user)
  await visible.getByPlaceholder('请输入密码').fill('lumexa123')
  await visible.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(page)).toBe(landing)
}

/**
 * Relaunches a route inside the running app, as one of its pages does (the exam gate relaunches the
 * exam page): the signed-in identity stays, unlike opening an address from outside.
 */
export async function relaunchInApp(page: Page, url: string): Promise<void> {
  await inApp(page, 'reLaunch', url)
}

/** Opens a route on top of the page stack inside the running app, as a page's control does. */
export async function navigateInApp(page: Page, url: string): Promise<void> {
  await inApp(page, 'navigateTo', url)
}

async function inApp(page: Page, how: 'reLaunch' | 'navigateTo', url: string): Promise<void> {
  await page.evaluate(
    async ([kind, target]) => {
      type Go = (o: { url: string }) => Promise<void>
      type Shell = { _vnode?: { component?: { props: { router: Record<string, Go> } } } }
      const router = (document.querySelector('#app') as unknown as Shell)._vnode?.component?.props.router
      if (!router) throw new Error('the app shell is not mounted')
      await router[kind]({ url: target })
    },
    [how, url] as const,
  )
}

/** The routes of the page stack, bottom first, with the query of the top page. */
export async function pageStack(page: Page): Promise<{ routes: string[]; query: Record<string, string> }> {
  return page.evaluate(() => {
    type Entry = { route: string; query: Record<string, string> }
    type Shell = { _vnode?: { component?: { props: { router: { stack: Entry[] } } } } }
    const stack =
      (document.querySelector('#app') as unknown as Shell)._vnode?.component?.props.router.stack ?? []
    return { routes: stack.map((e) => e.route), query: { ...(stack[stack.length - 1]?.query ?? {}) } }
  })
}

/**
 * A member signs in by phone number in a phone of their own (choosing the company when a member of several)
 * beside `page`, opens the exam's shared link and starts it at the gate.
 */
export async function memberOpens(
  page: Page,
  phoneNumber: string,
  examinationId: string,
  chooses?: string,
): Promise<Page> {
  const browser = page.context().browser()
  if (!browser) throw new Error('no browser')
  const member = await (await phone(browser)).newPage()
  const shown = () => member.locator('section.frame:visible')
  await member.goto(baseUrl())
  await shown().getByText('管理员登录').click()
  await shown().getByPlaceholder('请输入手机号/用户名').fill(phoneNumber)
  await shown().getByPlaceholder('请输入密码').fill('lumexa123')
  await shown().getByRole('button', { name: '登录' }).click()
  if (chooses) {
    await expect.poll(() => topRoute(member)).toBe('pagesC/company/select')
    await shown().getByText(chooses).click()
  }
  await expect.poll(() => topRoute(member)).toBe('pagesA/enterprise/examinee/exam/index')
  // the exam's shared link, through the gate
  await member.goto(`${baseUrl()}/pages/examindex/index?examinationId=${examinationId}`)
  await expect.poll(() => topRoute(member)).toBe('pages/cases/entranceTemplate/default')
  await shown().getByRole('button', { name: '开 始' }).click()
  return member
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true })
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** A screenshot once the loading indicator has gone. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await screenshot(page, name)
}

let refusals: string[] = []

/** What the content security policy refused on the page since the last call; forgets them. */
export function takePolicyRefusals(): string[] {
  const taken = refusals
  refusals = []
  return taken
}

/**
 * A fresh phone-sized page for each test, on a service reset to its demo data. The page runs under the
 * service's headers: anything their policy refuses fails the test, unless the test takes it.
 */
export function phoneSession(onPage: (page: Page) => void, timezoneId?: string): void {
  let browser: Browser
  let context: BrowserContext
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser.close()
  })
  beforeEach(async () => {
    await control('reset', {})
    context = await phone(browser, timezoneId)
    const page = await context.newPage()
    refusals = []
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text())
    })
    onPage(page)
  })
  afterEach(async () => {
    await context.close()
    expect(takePolicyRefusals(), 'refused by the content security policy').toEqual([])
  })
}

/** A finger on the element, moved by dy px in small steps, then lifted. */
export async function touchDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 5; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 5 }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** This road file's service over HTTP, as the exam fixtures of server/exam/testKit.ts use it, on the real clock. */
export function httpService(): TestServer {
  const call = async (method: 'GET' | 'POST', path: string, data: unknown, headers: Headers = {}) => {
    const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
    const res = await fetch(`${baseUrl()}${path}${query}`, {
      method,
      headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
      body: method === 'POST' ? JSON.stringify(data) : undefined,
    })
    return res.json() as Promise<unknown>
  }
  const s = {
    get: (path: string, query: Record<string, unknown> = {}, headers?: Headers) =>
      call('GET', path, query, headers),
    post: (path: string, body: unknown = {}, headers?: Headers) => call('POST', path, body, headers),
    clock: { now: Date.now(), advance: () => {} },
    async signIn(username: string) {
      const [record] = (await s.get('/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword', {
        username,
        password: 'lumexa123',
      })) as Array<{ userId: number; token: string }>
      return { token: record.token, userId: String(record.userId) }
    },
  }
  return s as unknown as TestServer
}

/** The pixels a chart's canvas has drawn on (not transparent). */
export function drawnPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let coloured = 0
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) coloured++
    return coloured
  })
}
