import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { AppConfigResponseEntity } from '@/common/entities/common'
import { UserProfileEntity } from '@/common/entities/user'
import { put, resetRegistry } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { UserService } from '@/common/services/user'
import { CommonTools } from '@/common/utils/common'
import { ImageTools } from '@/common/utils/image'
import { Toast } from '@/common/widgets/toast'
import { CustomerServiceController, FAQ_ARTICLES } from './controller'
import QRCodeWidget from './widgets/qrcode.vue'

vi.mock('@/common/services/user', () => ({
  UserService: class {
    appUserProfile = new UserProfileEntity()
  },
}))
vi.mock('@/common/services/application', () => ({
  ApplicationService: class {
    appConfig = new AppConfigResponseEntity({ customerwx_img: 'seed/qr.png' })
    appConfigPending = false
    getAppConfig = vi.fn(async () => undefined)
  },
}))
vi.mock('@/common/utils/image', () => ({ ImageTools: { downLoad: vi.fn(), getFullPath: (path: string) => `https://img.test/${path}` } }))
vi.mock('@/common/utils/common', () => ({ CommonTools: { openWebview: vi.fn() } }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}))

let user: UserService

beforeEach(() => {
  vi.clearAllMocks()
  resetRegistry()
  user = new UserService()
  put(UserService, user)
  app = reactive(new ApplicationService()) as ApplicationService
  put(ApplicationService, app)
})

let app: ApplicationService

describe('CustomerServiceController', () => {
  it('greets by nickname, or "尊敬的用户" without one', () => {
    const c = new CustomerServiceController()
    user.appUserProfile = new UserProfileEntity({ token: 't', nickname: '' })
    expect(c.userName).toBe('尊敬的用户')
    user.appUserProfile = new UserProfileEntity({ token: 't', nickname: '老王' })
    expect(c.userName).toBe('老王')
  })

  const saves: Array<[string, boolean | undefined, ['success' | 'error', string] | undefined]> = [
    ['saved', true, ['success', '保存成功，请前往微信扫码']],
    ['the save fails', false, ['error', '保存失败']],
    ['the permission is refused (ImageTools explains)', undefined, undefined],
  ]
  for (const [name, saved, toast] of saves) {
    it(`saving the QR code: ${name}`, async () => {
      vi.mocked(ImageTools.downLoad).mockResolvedValue(saved)
      await new CustomerServiceController().saveQRCode()
      expect(Toast.loading).toHaveBeenCalledWith('正在保存')
      expect(ImageTools.downLoad).toHaveBeenCalledWith('seed/qr.png')
      if (toast) expect(Toast[toast[0]]).toHaveBeenCalledWith(toast[1])
      expect([Toast.success, Toast.error].filter((f) => vi.mocked(f).mock.calls.length > 0)).toHaveLength(toast ? 1 : 0)
    })
  }

  it('each common question opens its own article in the web page', () => {
    const c = new CustomerServiceController()
    for (const article of FAQ_ARTICLES) c.openArticle(article)
    const urls = vi.mocked(CommonTools.openWebview).mock.calls.map((call) => call[0])
    expect(FAQ_ARTICLES.map((a) => a.title)).toEqual(['违章查询-违章订单常见问题答疑', '违章查询-如何查看订单凭证？', 'APP下单流程图'])
    expect(new Set(urls).size).toBe(3)
    expect(urls.every((u) => /^https?:\/\/.+\.html$/.test(u))).toBe(true)
  })
})

describe('the QR-code card', () => {
  it.each<[string, string, boolean, string]>([
    ['with a code', 'seed/qr.png', false, ''],
    ['while the configuration is on its way', '', true, '二维码加载中'],
    ['when the configuration came without a code', '', false, '二维码加载失败，点击重试'],
  ])('%s', (_case, image, pending, text) => {
    app.appConfig.customerwx_img = image
    ;(app as { appConfigPending: boolean }).appConfigPending = pending
    const wrapper = mount(QRCodeWidget, { props: { controller: new CustomerServiceController() } })
    expect(wrapper.find('.cs-qrcode__missing').exists()).toBe(text !== '')
    if (text) expect(wrapper.find('.cs-qrcode__missing').text()).toBe(text)
    else expect(wrapper.find('.cs-qrcode__picture').html()).toContain('qr.png')
  })

  it('a tap on the failure asks for the configuration again', async () => {
    app.appConfig.customerwx_img = ''
    const wrapper = mount(QRCodeWidget, { props: { controller: new CustomerServiceController() } })
    await wrapper.find('.cs-qrcode__failed').trigger('click')
    expect(app.getAppConfig).toHaveBeenCalledTimes(1)
  })
})
