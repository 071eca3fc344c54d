import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServiceTips from './tips.vue'

describe('tipsWidget', () => {
  it.each([[undefined], [null], [[]]])('shows nothing at all for %j', (lines) => {
    const wrapper = mount(ServiceTips, { props: { lines } })
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('.service-tips').exists()).toBe(false)
  })

  it('shows the privacy sentence and the lines on their own lines in the 下单须知 card', () => {
    const wrapper = mount(ServiceTips, { props: { lines: ['1. 查询结果以短信通知', '2. 工作日9:00-18:00处理'] } })
    expect(wrapper.find('.service-tips-privacy').text()).toBe('以上信息仅供查询使用，我们将严格保密')
    expect(wrapper.find('.description-title').text()).toBe('下单须知')
    expect(wrapper.find('.description-text').element.textContent).toBe('1. 查询结果以短信通知\n2. 工作日9:00-18:00处理')
  })
})
