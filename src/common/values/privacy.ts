// The personal-information and third-party lists the app markets ask for. They describe what the
// code really does: a test holds the SDK list against the native dependencies and the web build's
// packages, so a new SDK cannot ship unlisted.

export interface PersonalInfoItem {
  /** What is collected. */
  name: string
  /** Why. */
  purpose: string
  /** When it is collected (the feature that asks for it). */
  when: string
}

export interface SharedSdk {
  name: string
  company: string
  purpose: string
  /** What the SDK receives or collects. */
  data: string
  /** Where in the app it is used. */
  scene: string
  policyUrl: string
  /** Maven coordinates (group:artifact) of the Android dependencies that bring it. */
  android: readonly string[]
  /** CocoaPods names of the iOS dependencies that bring it. */
  ios: readonly string[]
  /** npm packages of the web code that bring it. */
  npm: readonly string[]
}

export const PERSONAL_INFO: readonly PersonalInfoItem[] = [
  {
    name: '手机号码',
    purpose: '注册、登录账号，接收短信验证码和查询结果通知',
    when: '您使用手机号登录、更换绑定手机号或在下单时填写联系电话时',
  },
  {
    name: '微信、Apple 账号标识',
    purpose: '以微信或 Apple 账号登录，以及在“个人信息”中绑定账号',
    when: '您选择微信登录、Apple 登录或绑定时；我们不会获取您的密码',
  },
  {
    name: '昵称',
    purpose: '在“我的”页面问候您',
    when: '您在“个人信息”中修改昵称时',
  },
  {
    name: '车牌号码、车辆识别代号（车架号）、车辆类型、驾驶证号、档案编号',
    purpose: '办理您所下单的车辆信息查询、免检代办等服务',
    when: '您填写查询表单并下单时',
  },
  {
    name: '行驶证、驾驶证、身份证等证件照片',
    purpose: '核对车辆与证件信息，办理您所下单的服务',
    when: '您在下单页面拍照或从相册选择照片上传时（仅读取您选中的照片）',
  },
  {
    name: '姓名、收件人、收件地址',
    purpose: '办理需要当事人信息的服务，回寄免检标志等材料',
    when: '您填写对应服务的表单时',
  },
  {
    name: '罚单编号、违法时间、罚款金额、当事人',
    purpose: '代缴交通罚款',
    when: '您使用罚单缴费时',
  },
  {
    name: '订单与支付结果',
    purpose: '展示订单、查询结果和缴费凭证，处理售后',
    when: '您下单和支付时；我们不收集银行卡号和支付密码',
  },
  {
    name: '位置信息（所在城市）',
    purpose: '自动选择所在城市，展示当地车管所、油价和车船税信息',
    when: '您在查询页面授权定位时；拒绝授权可手动选择城市',
  },
  {
    name: '设备信息（设备型号、系统版本、设备标识符、App 版本与渠道）',
    purpose: '保障账号和服务安全，版本升级提示，统计分析',
    when: '您同意服务协议和隐私政策后启动 App 及登录时',
  },
  {
    name: '推送标识',
    purpose: '向您推送订单进度通知（可在“通用设置”中关闭）',
    when: '您同意服务协议和隐私政策后',
  },
]

export const SHARED_SDKS: readonly SharedSdk[] = [
  {
    name: '微信开放平台 SDK',
    company: '深圳市腾讯计算机系统有限公司',
    purpose: '微信登录与绑定、微信支付、分享到微信',
    data: '微信授权码、支付订单参数、分享的网页标题与链接、是否安装微信',
    scene: '您选择微信登录、绑定微信、用微信支付或分享时',
    policyUrl: 'https://support.weixin.qq.com/cgi-bin/mmsupportacctnodeweb-bin/pages/RYiYJkLOrQwu0nb8',
    android: ['com.tencent.mm.opensdk:wechat-sdk-android'],
    ios: ['WechatOpenSDK-XCFramework'],
    npm: [],
  },
  {
    name: '支付宝 SDK',
    company: '支付宝（中国）网络技术有限公司',
    purpose: '支付宝支付',
    data: '支付订单信息、设备标识符、网络信息',
    scene: '您选择支付宝支付时',
    policyUrl: 'https://opendocs.alipay.com/open/54',
    android: ['com.alipay.sdk:alipaysdk-android'],
    ios: ['AlipaySDK-iOS'],
    npm: [],
  },
  {
    name: '极光推送 SDK',
    company: '深圳市和讯华谷信息技术有限公司',
    purpose: '推送订单进度通知',
    data: '设备标识符、设备型号与系统版本、推送标识、网络信息',
    scene: '您同意服务协议和隐私政策后，且开启消息通知时',
    policyUrl: 'https://www.jiguang.cn/license/privacy',
    android: ['cn.jiguang.sdk:jpush'],
    ios: ['JPush'],
    npm: [],
  },
  {
    name: '友盟统计 SDK',
    company: '友盟同欣（北京）科技有限公司',
    purpose: '统计 App 的使用情况，改进产品',
    data: '设备标识符、设备型号与系统版本、App 版本、页面访问与使用时长',
    scene: '您同意服务协议和隐私政策后',
    policyUrl: 'https://www.umeng.com/page/policy',
    android: ['com.umeng.umsdk:common', 'com.umeng.umsdk:asms'],
    ios: ['UMCommon', 'UMDevice'],
    npm: [],
  },
  {
    name: '七牛云存储上传 SDK',
    company: '上海七牛信息技术有限公司',
    purpose: '上传您提交的证件照片',
    data: '您选中的照片、网络信息',
    scene: '您在下单页面上传照片时',
    policyUrl: 'https://www.qiniu.com/privacy-right',
    android: [],
    ios: [],
    npm: ['qiniu-js'],
  },
  {
    name: '通过 Apple 登录',
    company: 'Apple Inc.',
    purpose: '以 Apple 账号登录与绑定（仅 iOS）',
    data: 'Apple 用户标识、授权码，您选择共享时的姓名和邮箱',
    scene: '您在 iOS 上选择 Apple 登录或绑定时',
    policyUrl: 'https://www.apple.com.cn/legal/privacy/zh-cn/',
    android: [],
    ios: [],
    npm: ['@capacitor-community/apple-sign-in'],
  },
]
