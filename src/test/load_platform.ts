// Loads the browser platform layer as start-up does, for tests that use the real one. A test that
// mocks '@/platform' gets its mock, which needs no loading.
import * as layer from '@/platform'

if (typeof layer.loadPlatform === 'function') await layer.loadPlatform()
