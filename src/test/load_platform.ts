// Loads the browser platform layer as start-up does, for tests that use the real one. A test that
// mocks '@/platform' gets its mock, which needs no loading; tests of the server have no browser.
import * as layer from '@/platform'

if (typeof window !== 'undefined' && typeof layer.loadPlatform === 'function') await layer.loadPlatform()
