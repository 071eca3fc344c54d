// @vitest-environment node
// The native shells only build when core, CLI, platforms and every plugin share one major version,
// and when the native projects ask for what the app uses.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> }

describe('native shells', () => {
  it('pin core, CLI, platforms and plugins to one major version', () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies }
    const native = Object.entries(all).filter(([name]) => /capacitor/.test(name))
    const installed = native.map(([name]) => [name, JSON.parse(read(`node_modules/${name}/package.json`)).version.split('.')[0]])
    expect(new Set(installed.map(([, major]) => major))).toEqual(new Set(['7']))
    expect(native.map(([name]) => name)).toEqual(expect.arrayContaining(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']))
  })

  it('lock both apps to portrait', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:screenOrientation="portrait"')
    const orientations = [...read('ios/App/App/Info.plist').matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map((m) => m[1])
    expect(new Set(orientations)).toEqual(new Set(['UIInterfaceOrientationPortrait']))
    // App Store validation accepts a portrait-only iPad build only when it runs full screen.
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/)
  })

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ])('give iOS a Chinese reason for %s', (key) => {
    const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(read('ios/App/App/Info.plist'))
    expect(m?.[1]).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each(['CAMERA', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'])(
    'ask Android for %s',
    (permission) => {
      expect(read('android/app/src/main/AndroidManifest.xml')).toContain(`android.permission.${permission}"`)
    },
  )

  // The album is read through the system photo picker; the store refuses broad media access to
  // apps that only pick pictures.
  it('ask Android for no broad media access', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/android\.permission\.READ_MEDIA_(IMAGES|VIDEO)"/)
  })
})
