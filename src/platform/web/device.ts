// Device records as the phone systems report them, for the browser build (keys in the systems' order).
import type { OS } from '../types'

export function simulatedDeviceInfo(os: OS): Record<string, unknown> {
  if (os === 'ios') {
    return {
      name: 'iPhone',
      model: 'iPhone',
      systemName: 'iOS',
      utsname: {
        release: '23.4.0',
        version: 'Darwin Kernel Version 23.4.0: Fri Mar 15 00:19:22 PDT 2024; root:xnu-10063.102.14~67/RELEASE_ARM64_T8110',
        machine: 'iPhone15,2',
        sysname: 'Darwin',
        nodename: 'localhost',
      },
      systemVersion: '17.4.1',
      localizedModel: 'iPhone',
      identifierForVendor: '5B1F2C3D-8E7A-4F60-9B21-6C4D3E2F1A0B',
      isPhysicalDevice: 'true',
    }
  }
  return {
    id: 'UKQ1.231003.002',
    host: 'pangu-build-component-system-177793',
    tags: 'release-keys',
    type: 'user',
    model: '23127PN0CC',
    board: 'houji',
    brand: 'Xiaomi',
    device: 'houji',
    product: 'houji',
    display: 'UKQ1.231003.002 test-keys',
    hardware: 'qcom',
    androidId: 'a1b2c3d4e5f60718',
    bootloader: 'unknown',
    version: {
      baseOS: '',
      sdkInt: 34,
      release: '14',
      codename: 'REL',
      incremental: 'V816.0.5.0.UNCCNXM',
      previewSdkInt: 0,
      securityPatch: '2024-03-01',
    },
    fingerprint: 'Xiaomi/houji/houji:14/UKQ1.231003.002/V816.0.5.0.UNCCNXM:user/release-keys',
    manufacturer: 'Xiaomi',
    supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
    systemFeatures: ['android.hardware.camera', 'android.hardware.location.gps', 'android.hardware.nfc', 'android.hardware.wifi'],
    isPhysicalDevice: true,
    supported32BitAbis: ['armeabi-v7a', 'armeabi'],
    supported64BitAbis: ['arm64-v8a'],
  }
}
