// Which link of the login page and of its consent dialog opens which page.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LoginController } from '../controller'
import AgreementWidget from './agreement.vue'
import ConsentDialog from './consent_dialog.vue'

/**
 * One bare object stands in for the controller of both widgets. The consent dialog is mounted from
 * the same state, so consentVisible is true for its links to be there to find.
 */
function fakeController() {
  return {
    state: { isChecked: false, consentVisible: true },
    openAgreement: vi.fn(),
    openPrivacyPolicy: vi.fn(),
    toggleChecked: vi.fn(),
    consentAnswered: vi.fn(),
  }
}

describe('legal links', () => {
  it.each([
    ['the agreement line', '《服务协议》', 'openAgreement', AgreementWidget],
    ['the agreement line', '《隐私政策》', 'openPrivacyPolicy', AgreementWidget],
    ['the consent dialog', '《服务协议》', 'openAgreement', ConsentDialog],
    ['the consent dialog', '《隐私政策》', 'openPrivacyPolicy', ConsentDialog],
  ] as const)('in %s, %s calls %s only', async (_where, text, method, widget) => {
    const controller = fakeController()
    const wrapper = mount(widget, { props: { controller: controller as unknown as LoginController } })
    // Matched on the exact text, book-title marks included. A missing link leaves undefined behind
    // the "!", and the click on the next line then throws and fails the case.
    const link = wrapper.findAll('.link').find((l) => l.text() === text)!
    await link.trigger('click')
    // Checking the opposite handler too catches a link that opens both pages.
    const other = method === 'openAgreement' ? 'openPrivacyPolicy' : 'openAgreement'
    expect(controller[method]).toHaveBeenCalledOnce()
    expect(controller[other]).not.toHaveBeenCalled()
    // the dialog is not answered by reading a document
    expect(controller.consentAnswered).not.toHaveBeenCalled()
  })
})
