import { createApp } from 'vue'
import { createLumexaApp } from './App'
import bussiness from './bussiness'
import { config } from './config'
import { setRouter } from './framework'
import { setPlatform } from './framework/platform'
import { createBrowserPlatform } from './framework/platform/browser'
import { loadModalView } from './framework/platform/browser/dialogs'
import { setWechatOrigin } from './framework/platform/browser/wechat'
import { setPrefetch } from './framework/prefetch'
import { Router } from './framework/router/router'
import type { BrowserPrefetch } from './framework/shell/prefetch'
import AppShell from './framework/shell/AppShell.vue'
import { whenIdle } from './framework/shell/startup'
import { startNavigation } from './framework/shell/navigation'
import { placeholderModule } from './framework/shell/placeholder'
import { pageGuards } from './guards'
import { entryRoute, preloadRule, routes, shellChrome } from './pages'
import store from './store'
import request from './utils/request'
import util from './utils/util'

setPlatform(createBrowserPlatform())
// the way of fetching ahead is its own small file, fetched when first needed: the first page waits for none of it
let browserPrefetch: Promise<BrowserPrefetch> | undefined
const prefetch = () =>
  (browserPrefetch ??= import('./framework/shell/prefetch').then((m) => m.createBrowserPrefetch()))
setPrefetch({
  pages: (list) => void prefetch().then((p) => p.pages(list)),
  pictures: (urls) => void prefetch().then((p) => p.pictures(urls)),
})
const quiet = () => preloadRule.quiet.includes(router.top?.route ?? '')
const router: Router = new Router({
  routes,
  placeholder: placeholderModule,
  // the packages' files come once the first page is interactive, so they never hold it up
  preload: {
    ...preloadRule,
    load: (name) => whenIdle(router).then(async () => (await prefetch()).packages([name], quiet)),
  },
  guards: pageGuards,
})
setRouter(router)
const app = createLumexaApp()
if (config.debug) setWechatOrigin(config.devServer)

const root = createApp(AppShell, { router, chrome: shellChrome, standIn: config.debug })
root.config.globalProperties.$store = store
root.config.globalProperties.$util = util
root.config.globalProperties.$bussiness = bussiness
root.config.globalProperties.$request = request
root.mixin({
  methods: {
    setData(this: Record<string, unknown>, patch: Record<string, unknown>) {
      for (const key of Object.keys(patch)) this[key] = patch[key]
    },
  },
})
root.mount('#app')

app.onLaunch()
// the modal's view part comes after the first page, so the first dialog shows at once
void whenIdle(router).then(loadModalView)
// the practice cipher is large and only the practice pages use it: $util takes it after the first page
void whenIdle(router)
  .then(() => import('./utils/aes'))
  .then(({ encryptAES }) => (root.config.globalProperties.$util = { ...util, encryptAES }))
void startNavigation(router, entryRoute)
