import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import Spinner from './spinner.vue'

describe('Spinner', () => {
  it.each([20, 32])('renders what the kit’s spinner of size %i renders, so its stylesheet draws it the same', (size) => {
    const ours = mount(Spinner, { props: { size } })
    const kits = mount(Loading, { props: { type: 'spinner', size } })
    // The kit leaves an empty placeholder where a text would go.
    expect(ours.element.outerHTML).toBe(kits.element.outerHTML.replace('<!---->', ''))
  })
})
