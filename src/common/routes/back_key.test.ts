// The Android back key against a fake App plugin: the listener the shell fires, and what it closes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createNativePlatform, type NativePlugins } from '@/platform/native/index'
import { openBackEntry } from './back_entry'
import { followBackKey } from './back_key'
import { createMemoryHistory } from './history'
import { installNavigation, Nav, pageStack, resetNavigation, startNavigation } from './navigation'

// Navigation reports failures through these toasts; as spies they need no real widget.
vi.mock('@/common/widgets/toast', () => ({ Toast: { error: vi.fn(), info: vi.fn() } }))

/** The App plugin as Capacitor's: `backButton` listeners, and the two ways out. */
function fakeApp() {
  // Holds the live back-key callbacks, so its length tells whether the key is currently taken
  // over.
  const back: Array<(e: { canGoBack: boolean }) => void> = []
  const App = {
    addListener: vi.fn(async (event: string, cb: (e: { canGoBack: boolean }) => void) => {
      // Listeners for other events are accepted but not kept, so press() reaches back-key
      // callbacks alone.
      if (event === 'backButton') back.push(cb)
      return { remove: vi.fn(async () => void back.splice(back.indexOf(cb), 1)) }
    }),
    minimizeApp: vi.fn(async () => {}),
    exitApp: vi.fn(async () => {}),
  }
  // The other plugins need only accept a listener for the platform to be built.
  const listener = { addListener: vi.fn(async () => ({ remove: async () => {} })) }
  const plugins = { App, Wechat: listener, Browser: listener, Push: listener } as unknown as NativePlugins
  // canGoBack is true on every press, even the one that leaves the app, so the outcome has to come
  // from the navigation stack.
  return { App, plugins, press: () => back.forEach((cb) => cb({ canGoBack: true })), listeners: back }
}

const page = async () => defineComponent({ render: () => null })

async function startApp() {
  installNavigation({
    routes: [
      { name: '/', page },
      { name: '/clzt', page },
    ],
    history: createMemoryHistory(),
    // No push is redirected here, so guards play no part in what the key closes.
    middleware: () => ({ redirect: () => undefined }),
  })
  await startNavigation()
}

afterEach(() => resetNavigation())

describe('the Android back key', () => {
  it('closes the popup on top, then the page, then leaves the app to the launcher', async () => {
    const { App, plugins, press } = fakeApp()
    await startApp()
    followBackKey(createNativePlatform('android', plugins).app)
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))

    void Nav.push('/clzt')
    await Nav.settled()
    // Stands in for a popup: closing it is just the callback clearing this flag.
    let keyboardOpen = true
    openBackEntry(() => (keyboardOpen = false))

    press()
    await Nav.settled()
    expect(keyboardOpen).toBe(false)
    expect(pageStack.map((e) => e.route.name)).toEqual(['/', '/clzt'])
    press()
    await Nav.settled()
    expect(pageStack.map((e) => e.route.name)).toEqual(['/'])
    expect(App.minimizeApp).not.toHaveBeenCalled()
    // Only the root is left, so systemBack returns false and the app is left within the press
    // itself, with nothing to wait for.
    press()
    expect(App.minimizeApp).toHaveBeenCalledTimes(1)
    expect(App.exitApp).not.toHaveBeenCalled()
  })

  it('is not taken over on iOS, which has no such key', async () => {
    const { App, plugins } = fakeApp()
    await startApp()
    followBackKey(createNativePlatform('ios', plugins).app)
    // Other listeners may still be added on iOS; the claim is about this one event.
    expect(App.addListener).not.toHaveBeenCalledWith('backButton', expect.anything())
  })

  it('gives the key back to the shell when unsubscribed', async () => {
    const { plugins, listeners } = fakeApp()
    await startApp()
    const off = followBackKey(createNativePlatform('android', plugins).app)
    // Adding and removing a listener are both asynchronous in the plugin, hence the polling.
    // Waiting here first makes sure there is a listener for off() to remove.
    await vi.waitFor(() => expect(listeners).toHaveLength(1))
    off()
    await vi.waitFor(() => expect(listeners).toHaveLength(0))
  })
})
