// The third-party list must name every outside SDK the builds really carry, and nothing they don't.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PERSONAL_INFO, SHARED_SDKS } from './privacy'

const root = resolve(import.meta.dirname, '../../..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')

// Dependencies that are our own shell or the platform's, not a third party receiving data.
// (Play services only tells whether Google's location is available; it receives nothing of ours.)
const OWN_MAVEN = /^(androidx\.|org\.jetbrains\.kotlin:|com\.android\.|com\.google\.android\.gms:play-services-base)/
const OWN_PODS = new Set(['Capacitor'])

function mavenDependencies(gradle: string): string[] {
  return [...gradle.matchAll(/implementation\s+['"]([^:'"]+:[^:'"]+)[^'"]*['"]/g)]
    .map((m) => m[1])
    .filter((coordinate) => !OWN_MAVEN.test(coordinate))
}

function podDependencies(podspec: string): string[] {
  return [...podspec.matchAll(/\.dependency\s+['"]([^'"]+)['"]/g)].map((m) => m[1]).filter((pod) => !OWN_PODS.has(pod))
}

// The web build's packages that talk to a third party on their own: the upload SDK and the
// published Sign in with Apple plugin (Capacitor's own plugins only reach the device).
function vendorNpmPackages(): string[] {
  const deps = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>)
  return deps.filter((name) => name === 'qiniu-js' || name === '@capacitor-community/apple-sign-in')
}

describe('third-party list', () => {
  const cases = [
    { side: 'Android', declared: mavenDependencies(read('android/app/build.gradle')), listed: SHARED_SDKS.flatMap((s) => s.android) },
    { side: 'iOS', declared: podDependencies(read('ios/Plugins/TujianPlugins.podspec')), listed: SHARED_SDKS.flatMap((s) => s.ios) },
    { side: 'web', declared: vendorNpmPackages(), listed: SHARED_SDKS.flatMap((s) => s.npm) },
  ]

  it.each(cases)('$side: every vendor dependency is listed and every listed one is declared', ({ declared, listed }) => {
    expect(declared.length).toBeGreaterThan(0)
    expect([...new Set(declared)].sort()).toEqual([...new Set(listed)].sort())
  })

  it('gives every SDK its company, purpose, data and an https privacy policy', () => {
    for (const sdk of SHARED_SDKS) {
      expect(
        [sdk.name, sdk.company, sdk.purpose, sdk.data, sdk.scene].every((t) => t.trim() !== ''),
        sdk.name,
      ).toBe(true)
      expect(new URL(sdk.policyUrl).protocol, sdk.name).toBe('https:')
    }
  })
})

describe('personal-information list', () => {
  // What the code sends or keeps; each must be on the list users read.
  it.each([
    ['the phone number of the sign-in', '手机号码'],
    ['the device report sent after sign-in', '设备信息'],
    ['the push registration id', '推送标识'],
    ['the city lookup', '位置信息'],
    ['document photos', '证件照片'],
    ['plate and VIN of the service forms', '车架号'],
  ])('lists %s', (_what, word) => {
    expect(PERSONAL_INFO.some((item) => item.name.includes(word))).toBe(true)
  })
})

describe('legal pages', () => {
  it.each(['ServiceAgreement', 'PrivacyPolicy', 'QueryProtocol'])('%s points to both lists', (page) => {
    const html = read(`server/static/carlumen/${page}.html`)
    expect(html).toContain('《个人信息收集清单》')
    expect(html).toContain('《第三方信息共享清单》')
  })
})
