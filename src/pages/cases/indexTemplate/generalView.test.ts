// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import LandingView from './general.vue'
import InvitationView from '@/pagesC/exclusive/index.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => {
  h.dispose()
  document.body.innerHTML = ''
})

/**
 * Cuts the common address prefix off, leaving company folder and file name in document order. An
 * image without a src would throw here.
 */
const pictures = (w: ReturnType<typeof mount>) =>
  w.findAll('img').map((i) => i.attributes('src')!.replace(`${h.g.cdnServerUrl}/exam/lmx/custom/`, ''))

describe('the arrangements as drawn', () => {
  it('company 3645: four pictures, the login button opens the entrance', async () => {
    const page = await h.open('/pages/cases/indexTemplate/general?companyId=3645')
    const w = mount(LandingView, { props: { page } as never })
    expect(pictures(w)).toEqual([
      '3645/logo.png',
      '3645/systemname.png',
      '3645/loginbutton.png',
      '3645/company.png',
    ])
    // The background is set through the style of the root element, so it never appears in the list
    // of images.
    expect(w.find('.landing').attributes('style')).toContain('3645/bgimage.png')
    expect(w.find('.landing__back').exists()).toBe(false)
    await w.find('.branding__entrance').trigger('click')
    await h.settle()
    // The harness was created without a signed-in member, so the entrance ends at the sign-in
    // page.
    expect(h.lastNav()?.url).toBe('/pagesC/tencent/verifyLogin?companyId=3645')
  })

  it('company 3917: its title and the text buttons; "注册" opens the registration', async () => {
    const page = await h.open('/pages/cases/indexTemplate/general?companyId=3917&back=1')
    const w = mount(LandingView, { props: { page } as never })
    expect(pictures(w)).toEqual(['3917/title.png'])
    expect(w.findAll('button.branding__text').map((b) => b.text())).toEqual(['登录', '注册'])
    // The arrow shows because back is present in the query; its value 1 isn't examined.
    expect(w.find('.landing__back').isVisible()).toBe(true)
    await w.findAll('button.branding__text')[1].trigger('click')
    await h.settle()
    expect(h.lastNav()?.url).toBe('/pagesA/enterprise/examinee/register/register?companyId=3917')
  })

  it('the invitation preview of 3917: title and login button, one tap target', async () => {
    // The invitation page takes its company from the globals, unlike the landing page with its
    // query, so it must be set before opening.
    h.g.companyId = 3917
    const page = await h.open('/pagesC/exclusive/index')
    const w = mount(InvitationView, { props: { page } as never })
    // The preview mixes the company's own title picture with the general login button.
    expect(pictures(w)).toEqual(['3917/title.png', 'general/loginbutton.png'])
    // With no text buttons inside, a tap on the preview can only mean opening the landing page.
    expect(w.findAll('button.branding__text')).toHaveLength(0)
    await w.find('.invite__preview').trigger('click')
    await h.settle()
    // The address carries back=yes, which makes the landing page show its back arrow.
    expect(h.lastNav()?.url).toBe('/pages/cases/indexTemplate/general?companyId=3917&back=yes')
  })

  it('the invitation preview of another company: plain "登录" and "注册"', async () => {
    h.g.companyId = 12
    const page = await h.open('/pagesC/exclusive/index')
    const w = mount(InvitationView, { props: { page } as never })
    // The same words are spans here, not buttons as on the landing page, since the preview only
    // depicts them.
    expect(w.findAll('span.branding__text').map((b) => b.text())).toEqual(['登录', '注册'])
    expect(w.text()).toContain('点击转发')
  })
})
