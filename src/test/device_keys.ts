// The device-record keys each system reports, in the order the report sends them: the expectation
// of the simulator's record and of the device report alike.
export const ANDROID_DEVICE_KEYS = [
  'id',
  'host',
  'tags',
  'type',
  'model',
  'board',
  'brand',
  'device',
  'product',
  'display',
  'hardware',
  'androidId',
  'bootloader',
  'version',
  'fingerprint',
  'manufacturer',
  'supportedAbis',
  'systemFeatures',
  'isPhysicalDevice',
  'supported32BitAbis',
  'supported64BitAbis',
]

export const IOS_DEVICE_KEYS = [
  'name',
  'model',
  'systemName',
  'utsname',
  'systemVersion',
  'localizedModel',
  'identifierForVendor',
  'isPhysicalDevice',
]
