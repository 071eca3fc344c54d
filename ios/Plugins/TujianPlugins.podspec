# Our own Capacitor plugins over the vendor SDKs that have no maintained plugin.
Pod::Spec.new do |s|
  s.name = 'TujianPlugins'
  s.version = '1.0.0'
  s.summary = 'WeChat, Alipay, push, analytics and upgrade plugins of the app'
  s.license = { :type => 'Proprietary' }
  s.homepage = 'https://127.0.0.1/'
  s.author = 'app team'
  s.source = { :path => '.' }
  s.source_files = 'Sources/**/*.{swift,h,m}'
  s.public_header_files = 'Sources/**/*.h'
  s.ios.deployment_target = '14.0'
  s.swift_version = '5.9'
  s.static_framework = true
  s.dependency 'Capacitor'
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0'
  s.dependency 'AlipaySDK-iOS', '~> 15.8'
  # JPush ships no Clang module: only Sources/TJPushBridge.m includes its header.
  s.dependency 'JPush', '~> 5.4'
  s.dependency 'UMCommon', '~> 7.5'
  s.dependency 'UMDevice', '~> 3.4'
end
