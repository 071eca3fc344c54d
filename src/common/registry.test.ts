import { describe, expect, it, beforeEach, vi } from 'vitest'
import { find, lazyPut, put, remove, resetRegistry, isRegistered } from './registry'

class A {
  onClose = vi.fn()
}
class B {}

describe('registry', () => {
  beforeEach(() => resetRegistry())

  it('finds what was put, by type', () => {
    const a = put(A, new A())
    expect(find(A)).toBe(a)
    expect(() => find(B)).toThrow(/B is not registered/)
  })

  it('creates a lazy instance once, on first find', () => {
    const factory = vi.fn(() => new B())
    lazyPut(B, factory)
    expect(factory).not.toHaveBeenCalled()
    expect(find(B)).toBe(find(B))
    expect(factory).toHaveBeenCalledTimes(1)
  })

  it('closes an instance when it is removed, and forgets an unused factory', () => {
    const a = put(A, new A())
    remove(A)
    expect(a.onClose).toHaveBeenCalledTimes(1)
    expect(isRegistered(A)).toBe(false)
    lazyPut(B, () => new B())
    remove(B)
    expect(isRegistered(B)).toBe(false)
  })
})

describe('registry lifecycle', () => {
  beforeEach(() => resetRegistry())

  it('runs onInit once when a lazy instance is made and reports what a binding registered', async () => {
    const { collectRegistrations } = await import('./registry')
    class C {
      onInit = vi.fn()
    }
    const types = collectRegistrations(() => lazyPut(C, () => new C()))
    expect(types).toEqual([C])
    const c = find(C)
    find(C)
    expect(c.onInit).toHaveBeenCalledTimes(1)
  })
})
