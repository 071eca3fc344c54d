// @vitest-environment node
// The native shells only build when core, CLI, platforms and every plugin share one major version,
// and when the native projects ask for what the app uses.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> }

describe('native shells', () => {
  it('pin core, CLI, platforms and plugins to one major version', () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies }
    const native = Object.entries(all).filter(([name]) => /capacitor/.test(name))
    const installed = native.map(([name]) => [name, JSON.parse(read(`node_modules/${name}/package.json`)).version.split('.')[0]])
    expect(new Set(installed.map(([, major]) => major))).toEqual(new Set(['7']))
    expect(native.map(([name]) => name)).toEqual(
      expect.arrayContaining(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']),
    )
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

  it.each(['CAMERA', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'])('ask Android for %s', (permission) => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(`android.permission.${permission}"`)
  })

  // The album is read through the system photo picker; the store refuses broad media access to
  // apps that only pick pictures.
  it('ask Android for no broad media access', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/android\.permission\.READ_MEDIA_(IMAGES|VIDEO)"/)
  })
})

/** A minimal reader of Xcode's project file (an old-style property list). */
function parsePbxproj(text: string): Record<string, unknown> {
  const tokens = [...text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, ' ').matchAll(/"((?:[^"\\]|\\.)*)"|([\w.$/\-+]+)|([{}()=;,])/g)].map(
    (m) => (m[1] !== undefined ? { word: JSON.parse(`"${m[1]}"`) as string } : m[2] !== undefined ? { word: m[2] } : { mark: m[3] }),
  )
  let i = 0
  const value = (): unknown => {
    const t = tokens[i++]
    if (t.mark === '{') {
      const dict: Record<string, unknown> = {}
      while (tokens[i].mark !== '}') {
        const key = tokens[i++].word!
        i++ // =
        dict[key] = value()
        i++ // ;
      }
      i++
      return dict
    }
    if (t.mark === '(') {
      const list: unknown[] = []
      while (tokens[i].mark !== ')') {
        list.push(value())
        if (tokens[i].mark === ',') i++
      }
      i++
      return list
    }
    return t.word
  }
  return value() as Record<string, unknown>
}

type PbxObject = Record<string, unknown> & { isa: string }

describe('iOS project', () => {
  const project = parsePbxproj(read('ios/App/App.xcodeproj/project.pbxproj'))
  const objects = project.objects as Record<string, PbxObject>
  const target = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === 'App')!
  const phases = (target.buildPhases as string[]).map((id) => objects[id])

  it('bundles the privacy manifest in the app target', () => {
    const resources = phases.find((p) => p.isa === 'PBXResourcesBuildPhase')!
    const paths = (resources.files as string[]).map((id) => objects[objects[id].fileRef as string]?.path)
    expect(paths).toContain('PrivacyInfo.xcprivacy')
    const group = Object.values(objects).find((o) => o.isa === 'PBXGroup' && o.path === 'App')!
    expect((group.children as string[]).map((id) => objects[id].path)).toContain('PrivacyInfo.xcprivacy')
  })

  // App Store Connect refuses an upload whose required-reason API use is undeclared.
  it('declares the required-reason APIs the plugins use, and tracking as the tracking request does', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy')
    const reasons = Object.fromEntries(
      [
        ...manifest.matchAll(
          /<string>NSPrivacyAccessedAPICategory(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
        ),
      ].map((m) => [m[1], [...m[2].matchAll(/<string>([\w.]+)<\/string>/g)].map((r) => r[1])]),
    )
    // Preferences (UserDefaults), Filesystem (file timestamps), Device (disk space).
    expect(reasons).toEqual({ UserDefaults: ['CA92.1'], FileTimestamp: ['C617.1'], DiskSpace: ['85F4.1'] })
    expect(read('ios/Plugins/Sources/AnalyticsPlugin.swift')).toContain('requestTrackingAuthorization')
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<true\/>/)
  })

  it('builds for iPhone only: the layout is a phone layout', () => {
    const configs = Object.values(objects).filter(
      (o) => o.isa === 'XCBuildConfiguration' && (o.buildSettings as Record<string, unknown>)?.PRODUCT_NAME !== undefined,
    )
    const families = configs.map((c) => (c.buildSettings as Record<string, unknown>).TARGETED_DEVICE_FAMILY)
    expect(families.length).toBeGreaterThan(0)
    expect(new Set(families)).toEqual(new Set(['1']))
    expect(read('ios/App/App/Info.plist')).not.toContain('~ipad')
  })

  // A background mode the app does not serve is a review rejection, and JPush needs none for taps.
  it('declares no background mode, since nothing handles a background notification', () => {
    expect(read('ios/App/App/Info.plist')).not.toContain('UIBackgroundModes')
    expect(read('ios/App/App/AppDelegate.swift')).not.toMatch(/didReceiveRemoteNotification/)
  })

  it('marks as used for tracking the data whose tracking the manifest declares', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy')
    const tracked = [
      ...manifest.matchAll(
        /<string>NSPrivacyCollectedDataType(\w+)<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<(?:true|false)\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/g,
      ),
    ].map((m) => m[1])
    const declares = /<key>NSPrivacyTracking<\/key>\s*<true\/>/.test(manifest)
    // Tracking declared exactly when some data is used for it: the advertising identifier, read by the
    // analytics SDK once the tracking request is allowed.
    expect(declares).toBe(tracked.length > 0)
    expect(tracked).toEqual(['DeviceID'])
  })

  it('versions the build from the settings and checks a release before compiling', () => {
    const configs = Object.values(objects).filter(
      (o) => o.isa === 'XCBuildConfiguration' && (o.buildSettings as Record<string, string>).INFOPLIST_FILE,
    )
    expect(configs.map((c) => (c.buildSettings as Record<string, string>).MARKETING_VERSION)).toEqual(['$(APP_VERSION)', '$(APP_VERSION)'])
    expect(configs.map((c) => (c.buildSettings as Record<string, string>).CURRENT_PROJECT_VERSION)).toEqual([
      '$(APP_BUILD_NUMBER)',
      '$(APP_BUILD_NUMBER)',
    ])
    const names = phases.map((p) => p.name ?? p.isa)
    expect(names.indexOf('Check release settings')).toBeLessThan(names.indexOf('PBXSourcesBuildPhase'))
    expect(phases.find((p) => p.name === 'Check release settings')?.shellScript).toContain('check_release_settings.sh')
    const settings = read('ios/App/App/Settings.xcconfig')
    expect(/^APP_VERSION = (.+)$/m.exec(settings)?.[1]).toBe(JSON.parse(read('package.json')).version)
    expect(settings).toMatch(/^APS_ENVIRONMENT\[config=Release\] = production$/m)
  })

  const run = (env: Record<string, string>) =>
    spawnSync('sh', [fileURLToPath(new URL('../ios/App/check_release_settings.sh', import.meta.url))], {
      env: { PATH: process.env.PATH, SRCROOT: fileURLToPath(new URL('../ios/App', import.meta.url)), ...env },
      encoding: 'utf8',
    })
  const version = JSON.parse(read('package.json')).version as string
  /** A synced web build holding `text` in its one script. */
  const webBundle = (text: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'web-bundle-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index.js'), text)
    return dir
  }
  const release = {
    CONFIGURATION: 'Release',
    WECHAT_APPID: 'wx1a2b3c4d5e6f7a8b',
    UNIVERSAL_LINK_DOMAIN: 'app.example.cn',
    ALIPAY_SCHEME: 'tujianalipay',
    APS_ENVIRONMENT: 'production',
    MARKETING_VERSION: version,
    WEB_BUNDLE: webBundle('const keys={wechat:"wx1a2b3c4d5e6f7a8b",push:"5f2e8c1d9a7b6c3e4f0a1b2c"}'),
  }

  it.each([
    ['real settings', release, 0, ''],
    ['the placeholder WeChat app id', { ...release, WECHAT_APPID: 'wx0000000000000000' }, 1, 'WECHAT_APPID'],
    ['the placeholder associated domain', { ...release, UNIVERSAL_LINK_DOMAIN: '127.0.0.1' }, 1, 'UNIVERSAL_LINK_DOMAIN'],
    ['the development APNs environment', { ...release, APS_ENVIRONMENT: 'development' }, 1, 'APS_ENVIRONMENT'],
    ['a version other than package.json', { ...release, MARKETING_VERSION: '0.9' }, 1, 'MARKETING_VERSION'],
    ['no Alipay return scheme', { ...release, ALIPAY_SCHEME: '' }, 1, 'ALIPAY_SCHEME'],
    ['a web build with the development push key', { ...release, WEB_BUNDLE: webBundle('push:"dev-jpush-appkey"') }, 1, 'dev-jpush-appkey'],
    [
      'a web build with the placeholder WeChat app id',
      { ...release, WEB_BUNDLE: webBundle('"wx0000000000000000"') },
      1,
      'wx0000000000000000',
    ],
    ['no synced web build', { ...release, WEB_BUNDLE: join(tmpdir(), 'no-such-web-bundle') }, 1, 'no synced web build'],
    ['placeholders in a debug build', { ...release, CONFIGURATION: 'Debug', WECHAT_APPID: 'wx0000000000000000' }, 0, ''],
  ])('the release check passes or fails a build with %s', (_name, env, status, message) => {
    const result = run(env)
    expect(result.status).toBe(status)
    expect(result.stderr).toContain(message)
  })
})

describe('iOS plugin sources', () => {
  const sources = readdirSync(new URL('../ios/Plugins/Sources', import.meta.url))
  // Apple's frameworks and Capacitor are Clang or Swift modules; the vendor SDKs' pods are not, and a
  // pod cannot use a bridging header: they are reached through our Objective-C classes only.
  const MODULES = new Set(['Foundation', 'UIKit', 'UserNotifications', 'AppTrackingTransparency', 'CoreLocation', 'WebKit', 'Capacitor'])

  it('imports into Swift only Apple frameworks and Capacitor', () => {
    const podspec = read('ios/Plugins/TujianPlugins.podspec')
    const imports = sources
      .filter((f) => f.endsWith('.swift'))
      .flatMap((f) => [...read(`ios/Plugins/Sources/${f}`).matchAll(/^import (\w+)/gm)].map((m) => `${f}: ${m[1]}`))
    // A module map shipped from the podspec would make a vendor import possible; there is none.
    expect(podspec).not.toMatch(/module_map/)
    expect(imports.filter((i) => !MODULES.has(i.split(': ')[1]))).toEqual([])
  })

  it("keeps vendor headers out of the public headers, which the framework's module includes", () => {
    const headers = sources.filter((f) => f.endsWith('.h'))
    expect(headers.length).toBeGreaterThan(0)
    for (const h of headers) {
      const included = [...read(`ios/Plugins/Sources/${h}`).matchAll(/^#import <(\w+)\//gm)].map((m) => m[1])
      expect(
        included.filter((m) => !MODULES.has(m)),
        h,
      ).toEqual([])
    }
  })

  // Back from the Alipay app by the app switcher no URL callback comes: the pending payment ends as
  // "unknown", one of the codes on which the payment page sends the user to the order list.
  it('ends an Alipay payment left by switching back as unknown', () => {
    const plugin = read('ios/Plugins/Sources/AlipayPlugin.swift')
    const code = /static let unknownStatus = "(\d+)"/.exec(plugin)?.[1]
    expect(/const UNDETERMINED = new Set\(\[([^\]]*)\]\)/.exec(read('src/pages/common/payment/controller.ts'))?.[1]).toContain(`'${code}'`)
    expect(plugin).toMatch(/didEnterBackgroundNotification[\s\S]*leftForAlipay = true/)
    expect(plugin).toMatch(/didBecomeActiveNotification[\s\S]*self\.finish\(\["resultStatus": Self\.unknownStatus/)
  })

  it('sends no extData on iOS, whose pay answer has none', () => {
    expect(sources.filter((f) => read(`ios/Plugins/Sources/${f}`).includes('returnKey'))).toEqual([])
  })

  it.each([
    ['TJWechatBridge.m', 'WechatOpenSDK'],
    ['TJAlipayBridge.m', 'AlipaySDK'],
    ['TJAnalyticsBridge.m', 'UMCommon'],
    ['TJPushBridge.m', 'JPush'],
  ])('%s alone includes the headers of %s', (file, framework) => {
    expect(read(`ios/Plugins/Sources/${file}`)).toContain(`#import <${framework}/`)
    const others = sources.filter((f) => f !== file && read(`ios/Plugins/Sources/${f}`).includes(`<${framework}/`))
    expect(others).toEqual([])
  })
})

describe('Android sources', () => {
  const plugin = (name: string) => read(`android/app/src/main/java/cn/tujian/app/plugins/${name}.kt`)

  // Leaving with Back destroys the activity and its bridge; a plugin kept in a static field would
  // then take a tapped notification or a WeChat answer to a dead web view.
  it.each(['PushPlugin', 'WechatPlugin'])('%s forgets its static instance when destroyed and keeps what comes meanwhile', (name) => {
    const text = plugin(name)
    expect(text).toMatch(/override fun handleOnDestroy\(\) \{\s*if \(instance === this\) instance = null/)
    expect(text).toMatch(/if \(plugin != null\) plugin\.emit\(event\) else pending = event/)
    expect(text).toMatch(/override fun load\(\) \{\s*instance = this\s*pending\?\.let \{ emit\(it\) \}/)
  })

  it('lets the push SDK collect after consent in every process, and only then', () => {
    expect(read('android/app/src/main/java/cn/tujian/app/TujianApplication.kt')).toMatch(
      /JCollectionAuth\.setAuth\(this, PushPlugin\.consented\(this\)\)/,
    )
    const configure = /fun configure\(call: PluginCall\) \{([\s\S]*?)\n {4}\}/.exec(plugin('PushPlugin'))![1]
    const stored = configure.indexOf('putBoolean(CONSENT, true).commit()')
    expect(stored).toBeGreaterThan(-1)
    expect(stored).toBeLessThan(configure.indexOf('JCollectionAuth.setAuth(app, true)'))
  })

  it('never turns the push SDK debug log on in a release build', () => {
    expect(plugin('PushPlugin')).toMatch(/setDebugMode\(debuggable && /)
    expect(read('ios/Plugins/Sources/TJPushBridge.m')).toMatch(/#else\s*\[JPUSHService setLogOFF\];\s*#endif/)
  })

  it('does its blocking work off the main thread', () => {
    expect(plugin('UpgradePlugin')).not.toMatch(/Looper\.getMainLooper/)
    expect(plugin('WechatPlugin')).toMatch(/connectTimeout = /)
    expect(read('ios/Plugins/Sources/WechatPlugin.swift')).not.toMatch(/Data\(contentsOf:/)
  })

  it('takes its version from package.json and the build number setting', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/versionName appVersion\b/)
    expect(gradle).toMatch(
      /def appVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/,
    )
    expect(gradle).toMatch(/versionCode buildNumber\.toInteger\(\)/)
    expect(gradle).toMatch(/preReleaseBuild[\s\S]*dependsOn 'checkReleaseSettings'/)
    // The release check holds the manifest's push key against the synced web build.
    expect(gradle).toMatch(/def pushKey = setting\('VITE_JPUSH_APPKEY', ''\)[\s\S]*it\.text\.contains\(pushKey\)/)
  })

  it.each([
    ['com.tencent.mm.opensdk:wechat-sdk-android', ['com.tencent.mm.opensdk']],
    ['com.alipay.sdk:alipaysdk-android', ['com.alipay']],
    ['cn.jiguang.sdk:jpush', ['cn.jpush', 'cn.jiguang']],
    ['com.umeng.umsdk:common', ['com.umeng']],
  ])('keeps %s whole should minification be switched on', (dependency, packages) => {
    expect(read('android/app/build.gradle')).toContain(`'${dependency}:`)
    const rules = read('android/app/proguard-rules.pro')
    for (const p of packages) expect(rules).toContain(`-keep class ${p}.** { *; }`)
  })

  it('backs up nothing, since the keystore key of the encrypted profile stays on the phone', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toContain('android:allowBackup="false"')
    for (const [attribute, section] of [
      ['dataExtractionRules', 'cloud-backup'],
      ['dataExtractionRules', 'device-transfer'],
      ['fullBackupContent', 'full-backup-content'],
    ]) {
      const file = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)![1]
      const rules = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(read(`android/app/src/main/res/xml/${file}.xml`))![1]
      expect(rules, `${file} ${section}`).toContain('<exclude domain="sharedpref" path="." />')
    }
  })

  it("tests on the device our application id, not the template's", () => {
    const tests = readdirSync(new URL('../android/app/src', import.meta.url), { recursive: true, encoding: 'utf8' }).filter((f) =>
      /Test\.(java|kt)$/.test(f),
    )
    expect(tests).toEqual(['androidTest/java/cn/tujian/app/AppIdentityTest.java'])
    expect(read(`android/app/src/${tests[0]}`)).toContain('assertEquals(BuildConfig.APPLICATION_ID, app.getPackageName())')
    expect(read('android/app/build.gradle')).toMatch(/buildFeatures \{ buildConfig true \}/)
  })

  it('keeps the web view clear of the Android 15 system bars, and of the keyboard', async () => {
    const config = (await import('../capacitor.config')).default
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto')
    // Capacitor's own margins count the system bars only; the activity's listener replaces them after
    // the bridge has set them up, with the keyboard's height at the bottom.
    const activity = read('android/app/src/main/java/cn/tujian/app/MainActivity.java')
    expect(activity).toMatch(/super\.onCreate\(savedInstanceState\);\s*keepInputsAboveKeyboard\(\);/)
    expect(activity).toMatch(/setOnApplyWindowInsetsListener\(getBridge\(\)\.getWebView\(\)/)
    expect(activity).toMatch(/bottomMargin = Math\.max\(bars\.bottom, ime\.bottom\)/)
    expect(activity).toContain('WindowInsetsCompat.Type.ime()')
  })

  it("answers an exception of the Alipay SDK's payment thread as a rejection instead of ending the app", () => {
    const thread = /thread \{([\s\S]*?)\n {8}\}/.exec(plugin('AlipayPlugin'))![1]
    expect(thread).toMatch(/^\s*\/\/[^\n]*\n(\s*\/\/[^\n]*\n)*\s*try \{\s*val result = PayTask/)
    expect(thread).toMatch(/\} catch \(e: Exception\) \{\s*call\.reject\(/)
  })

  it('gives up an upgrade download that the system keeps paused, with the code the app reads', () => {
    const text = plugin('UpgradePlugin')
    expect(text).toMatch(/now - lastMove > STALL_LIMIT_MS -> \{\s*manager\.remove\(id\)\s*call\.reject\("download stalled", STALLED\)/)
    expect(text).toMatch(/const val STALLED = "STALLED"/)
    expect(read('src/platform/native/features.ts')).toMatch(/const DOWNLOAD_STALLED = 'STALLED'/)
  })

  it('builds with one Kotlin version, which the Kotlin plugins take too', () => {
    const version = /^kotlin_version=(\S+)$/m.exec(read('android/gradle.properties'))?.[1]
    expect(version).toMatch(/^\d+\.\d+\.\d+$/)
    const root = read('android/build.gradle')
    expect(root).toMatch(/ext\.kotlin_version = project\.property\('kotlin_version'\)/)
    expect(root).toContain('kotlin-gradle-plugin:$kotlin_version"')
    expect(root).not.toMatch(/kotlin-gradle-plugin:\d/)
    expect(read('android/variables.gradle')).toMatch(/kotlinVersion = kotlin_version$/m)
    // Each plugin of ours in Kotlin asks for the project's version before its own default.
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
    const kotlinPlugins = Object.keys(pkg.dependencies).filter((dep) => {
      try {
        return /kotlin-gradle-plugin/.test(read(`node_modules/${dep}/android/build.gradle`))
      } catch {
        return false
      }
    })
    expect(kotlinPlugins.length).toBeGreaterThan(0)
    for (const dep of kotlinPlugins) {
      expect(read(`node_modules/${dep}/android/build.gradle`), dep).toMatch(
        /ext\.kotlin_version = project\.hasProperty\("kotlin_version"\) \? rootProject\.ext\.kotlin_version/,
      )
    }
  })

  it('refuses a release build with the development push key', () => {
    expect(read('android/app/build.gradle')).toMatch(
      /def pushPlaceholders = \['', 'dev-jpush-appkey'\][\s\S]*if \(pushKey in pushPlaceholders\) \{\s*throw new GradleException/,
    )
  })

  it('says what to compare before minification is switched on', () => {
    expect(read('android/app/build.gradle')).toMatch(/minifyEnabled false/)
    expect(read('android/app/proguard-rules.pro')).toContain(
      "Before minifyEnabled is turned on: compare each vendor block below with that vendor's current",
    )
  })
})
