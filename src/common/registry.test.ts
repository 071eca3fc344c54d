import { describe, expect, it, beforeEach, vi } from 'vitest'
import { find, put, resetRegistry } from './registry'

class A {
  onInit = vi.fn()
}
class B {}

describe('registry', () => {
  beforeEach(() => resetRegistry())

  it('finds what was put, by type, after running its onInit once', () => {
    const a = put(A, new A())
    expect(find(A)).toBe(a)
    expect(find(A)).toBe(a)
    expect(a.onInit).toHaveBeenCalledTimes(1)
    expect(() => find(B)).toThrow(/B is not registered/)
  })
})
