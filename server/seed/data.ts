// Reference data of the development server: written for it, realistic but not authoritative.

export const PRICES: Record<string, string> = {
  c_price: '9.90',
  c_img_price: '5.00',
  c_carstate_price: '19.90',
  c_license_price: '19.90',
  c_mortgage_price: '29.90',
  c_licensecode_price: '9.90',
  c_driving_price: '29.90',
  c_operatecar_price: '29.90',
  c_practice_price: '19.90',
  c_vincar_price: '19.90',
  c_insure_price: '29.90',
  c_seal_price: '29.90',
  c_repair_price: '39.90',
  c_danger_price: '39.90',
  c_m_price: '128.00',
  c_accident_price: '49.90',
}

/** Service fee of a traffic-fine order: normal and urgent handling. */
export const TICKET_POUNDAGE = { normal: '20.00', urgent: '40.00' }

/**
 * The closing line of all fifteen intranet lists, so a change here shows up in each of them. The
 * ticket and inspection lists don't use it.
 */
const resultNote = '查询结果将以短信形式发送至您预留的手机号，也可在“订单”中查看。'
/**
 * Stands just before the closing note in the intranet lists, apart from intranet2 and intranet13,
 * which leave it out. Those two therefore promise no processing time, and the 30 minutes named
 * here must not be taken to cover them.
 */
const workTime = '工作日 9:00-18:00 下单约30分钟出结果，其余时间下单顺延至下一工作日。'

/**
 * Notes shown for each service, one string per line, in display order. The keys are intranet1 to
 * intranet15 plus ticketCondition and limitedCondition. Because the type accepts any string as a
 * key, a misspelt one compiles and gives undefined at run time. The texts also state rules, such
 * as the 730 days for violation photos in intranet2 and the 15 or 16 digits of a ticket number, so
 * they have to change together with whatever enforces those rules.
 */
export const INTRANET_CONDITION: Record<string, string[]> = {
  intranet1: ['请上传清晰完整的行驶证正页照片，车牌号需与行驶证一致。', '可查询车辆在全国范围内未处理的交通违法记录。', workTime, resultNote],
  intranet2: ['每个违章时间对应一张违章高清照片，按条计费。', '违章时间请尽量精确到分钟，便于调取照片。', '仅支持查询近两年（730天）内的违章照片。', resultNote],
  intranet3: ['可查询机动车状态（正常、违法未处理、逾期未检验、锁定等）。', '请上传行驶证正页及副页照片，副页需能看清检验有效期。', workTime, resultNote],
  intranet4: ['可查询驾驶证状态、准驾车型、有效期及累计记分。', '请上传驾驶证正页照片，姓名需与驾驶证一致。', workTime, resultNote],
  intranet5: ['可查询车辆当前是否存在抵押登记。', '请上传行驶证正页照片。', workTime, resultNote],
  intranet6: ['可查询行驶证档案编号，用于补办、年检等业务。', '请选择正确的车辆类型。', workTime, resultNote],
  intranet7: ['可查询品牌型号、使用性质、注册日期、检验有效期等登记信息。', '上传行驶证副页可提高查询准确率（选填）。', workTime, resultNote],
  intranet8: ['输入17位车架号（VIN）即可查询车辆登记信息。', '车架号可在行驶证或前挡风玻璃左下角找到。', workTime, resultNote],
  intranet9: ['可查询营运车辆的道路运输证及营运资质状态。', '请上传行驶证正页照片。', workTime, resultNote],
  intranet10: ['可查询道路运输从业人员资格证状态。', '请填写姓名并选择资格证发证省份，上传身份证人像面照片。', workTime, resultNote],
  intranet11: ['可查询交强险投保状态及车船税完税情况。', '请上传行驶证正页及副页照片。', workTime, resultNote],
  intranet12: ['可查询车辆是否被法院或其他机关查封。', '请上传行驶证正页及副页照片。', workTime, resultNote],
  intranet13: ['可查询车辆在品牌4S店的维修保养记录，含里程、项目及用料。', '请填写正确的17位车架号，并上传行驶证正页照片。', '部分品牌或非4S店保养记录可能无法查询。', resultNote],
  intranet14: ['可查询车辆历史出险次数、理赔金额及损失明细。', '请填写正确的17位车架号，并上传行驶证正页照片。', workTime, resultNote],
  intranet15: ['可查询车辆是否存在重大事故、水泡、火烧记录。', '请上传行驶证正页及副页照片。', workTime, resultNote],
  ticketCondition: [
    '请输入处罚决定书或现场处罚单上的15~16位编号。',
    '逾期未缴纳罚款的，每日按罚款数额的3%加处罚款，加处罚款总额不超过罚款本金。',
    '普通办理24小时内完成，加急办理2小时内完成，缴费成功后可在订单详情查看缴费凭证。',
  ],
  limitedCondition: [
    '适用于6年以内（含6年）的非营运小型、微型载客汽车（面包车除外）。',
    '车辆须无未处理的交通违法记录和交通事故记录，且交强险在有效期内。',
    '办理完成后，检验合格标志将通过快递寄送至您填写的收件地址。',
  ],
}

/**
 * Example picture of the front page of a vehicle licence, shared by twelve of the lists below.
 * Replacing the file changes the example for all of them.
 */
const front = 'seed/examples/xsz-front.png'
/**
 * Example picture of the licence's second page. Where a service shows both pages, the front comes
 * first; intranet7 shows this one alone.
 */
const sub = 'seed/examples/xsz-sub.png'
/**
 * Example pictures by the same keys as the notes above, and they should agree with what the notes
 * ask for: intranet4 asks for a driving licence and intranet10 for an identity card, so each has
 * its own picture. There is no entry for limitedCondition, so a lookup with that key gives
 * undefined, not an empty list. The paths are relative, without a leading slash or a host.
 */
export const INTRANET_IMG: Record<string, string[]> = {
  intranet1: [front],
  intranet2: [front],
  intranet3: [front, sub],
  intranet4: ['seed/examples/jsz.png'],
  intranet5: [front],
  intranet6: [front],
  intranet7: [sub],
  intranet8: [front],
  intranet9: [front],
  intranet10: ['seed/examples/idcard.png'],
  intranet11: [front, sub],
  intranet12: [front, sub],
  intranet13: [front],
  intranet14: [front],
  intranet15: [front, sub],
  ticketCondition: ['common/fdjf-demo.jpg'],
}

/**
 * A relative path in the same form as the example pictures above, so it needs the same prefix
 * before a client can load it.
 */
export const CUSTOMER_WX_IMG = 'seed/customer-wx.png'

/**
 * One article as it is seeded. It has no id and no date, so both have to come from whoever inserts
 * it.
 */
export interface ArticleSeed {
  title: string
  /**
   * Relative picture path. The file number follows the article's place in the list, 1.png for the
   * first and 8.png for the last.
   */
  cover: string
  author: string
  /**
   * The view count that the article starts with, so that a fresh database doesn't show zeros. The
   * seeded values lie between 5893 and 15321.
   */
  browse: number
  /**
   * Plain text without markup, one string per paragraph, in reading order. Each seeded article has
   * four, but the type doesn't fix that number.
   */
  paragraphs: string[]
}

/**
 * Several articles repeat figures that also stand elsewhere in the seed data, and these should
 * stay in step. The points named for phone use (3), seat belts (1), stopping on an expressway (9)
 * and using the emergency lane (6) match the entries in VIOLATIONS. The late charge of 3% a day
 * matches the ticket notes, and the conditions of the six-year exemption match the inspection
 * notes. When an article is inserted in the middle, its cover number no longer follows the order,
 * which does no harm as long as each path names an existing file.
 */
export const ARTICLES: ArticleSeed[] = [
  {
    title: '驾照记分规则调整后，这些违法行为扣分变了',
    cover: 'seed/articles/1.png',
    author: '途鉴编辑部',
    browse: 12840,
    paragraphs: [
      '现行的道路交通安全违法行为记分办法对记分分值做了较大调整，记分档次为12分、9分、6分、3分、1分五档。',
      '其中，驾驶机动车违反禁令标志、禁止标线指示的，由原来的记3分调整为记1分；未按规定系安全带的，调整为记1分。',
      '驾驶机动车有拨打、接听手持电话等妨碍安全驾驶行为的，由记2分提高到记3分；行经人行横道不按规定减速、停车、避让行人的，记3分。',
      '建议车主定期查询驾驶证记分情况，在一个记分周期内累计记满12分的，需要参加道路交通安全法律法规和相关知识的学习和考试。',
    ],
  },
  {
    title: '私家车6年免检，哪些车辆可以申领检验标志？',
    cover: 'seed/articles/2.png',
    author: '途鉴编辑部',
    browse: 9632,
    paragraphs: [
      '非营运小型、微型载客汽车（面包车除外）注册登记6年以内的，每两年需要申领一次检验合格标志，无需上线检测。',
      '申领前需确认车辆无未处理的交通违法记录和交通事故记录，且交强险在有效期内、车船税已缴纳。',
      '注意：车辆如发生过造成人员伤亡的交通事故，或者非法改装被依法处罚的，不能享受免检政策。',
      '通过途鉴“车辆免检”服务提交行驶证照片和收件地址，即可在线办理，检验合格标志将快递到家。',
    ],
  },
  {
    title: '收到违章短信别慌，三步教你确认真假并处理',
    cover: 'seed/articles/3.png',
    author: '途鉴编辑部',
    browse: 15321,
    paragraphs: [
      '不法分子常以“违章未处理将吊销驾照”为名发送带有链接的短信，诱导车主点击并填写银行卡信息。',
      '第一步：官方违章提醒短信不会附带陌生链接，也不会要求转账到个人账户。',
      '第二步：通过正规渠道查询违章记录，核对时间、地点与违法行为是否属实。',
      '第三步：确认无误后及时处理，逾期缴纳罚款每日将按罚款数额的3%加处罚款。',
    ],
  },
  {
    title: '买二手车前，一定要查清这五项信息',
    cover: 'seed/articles/4.png',
    author: '途鉴编辑部',
    browse: 8710,
    paragraphs: [
      '购买二手车前，建议重点核实车辆状态、抵押登记、查封记录、出险理赔和维修保养记录。',
      '车辆处于抵押或查封状态时无法办理过户，交易前务必确认。',
      '出险记录和维保记录可以帮助判断车辆是否发生过重大事故、是否按时保养、里程是否真实。',
      '在途鉴下单相关查询，结果会以报告形式展示，方便与卖家当面核对。',
    ],
  },
  {
    title: '新能源车冬季续航缩水？做好这几点能多跑不少',
    cover: 'seed/articles/5.png',
    author: '途鉴编辑部',
    browse: 6405,
    paragraphs: [
      '低温会降低动力电池的活性，冬季续航比夏季减少两到三成属于正常现象。',
      '出发前利用预约充电或预热功能，让电池在接电状态下升温，可以减少行驶中的电量消耗。',
      '空调温度设置在20℃左右，优先使用座椅加热和方向盘加热，比暖风更省电。',
      '尽量避免电量长期低于20%，停车时选择室内或地下停车场。',
    ],
  },
  {
    title: '雨天行车安全指南：这些细节关系到你的安全',
    cover: 'seed/articles/6.png',
    author: '途鉴编辑部',
    browse: 7218,
    paragraphs: [
      '雨天路面湿滑，制动距离明显变长，应适当降低车速并加大跟车距离。',
      '能见度低时及时开启近光灯和示廓灯，暴雨天气可开启危险报警闪光灯，但不要开远光灯。',
      '遇到积水路段先观察水深，水深超过轮胎一半时不要强行通过。',
      '车辆涉水熄火后切勿再次启动发动机，应及时联系救援。',
    ],
  },
  {
    title: '车险理赔流程全解析：出险后第一时间该做什么',
    cover: 'seed/articles/7.png',
    author: '途鉴编辑部',
    browse: 5893,
    paragraphs: [
      '发生事故后，先开启危险报警闪光灯，在车后方放置警告标志，确保人员安全。',
      '无人员伤亡且车辆可以移动的，拍照固定现场后将车辆移至不妨碍交通的地方协商处理。',
      '在48小时内拨打保险公司客服电话报案，按要求提交事故证明、驾驶证、行驶证和维修发票等材料。',
      '定损完成后到保险公司认可的维修厂维修，理赔款一般在资料齐全后10个工作日内到账。',
    ],
  },
  {
    title: '高速公路开车，这些行为一次记12分',
    cover: 'seed/articles/8.png',
    author: '途鉴编辑部',
    browse: 11076,
    paragraphs: [
      '在高速公路、城市快速路上倒车、逆行、穿越中央分隔带掉头的，一次记12分。',
      '驾驶小型汽车在高速公路上超过规定时速50%以上的，同样一次记12分，并处罚款，可以吊销驾驶证。',
      '在高速公路或城市快速路上违法停车的记9分，违法占用应急车道行驶的记6分。',
      '错过出口时，应继续行驶至下一个出口驶离，切勿倒车或停车。',
    ],
  },
]

/**
 * One city with a single district to stand for it and one coordinate. All three levels are held in
 * the same row, so a result can be given in full without looking up a parent.
 */
export interface CitySeed {
  province: string
  /**
   * Six digits, of which the first two name the province and the rest are zeros: Hangzhou's 330100
   * belongs to 330000. These are the codes used in PROVINCES.
   */
  provinceCode: string
  /**
   * For the four municipalities this is the same name as the province, for example 北京市 twice,
   * while the two codes still differ: 110000 and 110100.
   */
  city: string
  /**
   * Shares its first two digits with the province code and ends in 00. Most DMV offices are filed
   * under this code.
   */
  cityCode: string
  district: string
  /**
   * Shares its first four digits with the city code: 330106 lies in 330100. It names just one
   * district of the city, so it is a default and not the district of a given position.
   */
  districtCode: string
  /**
   * Degrees north. Latitude and longitude are both plain numbers, so the compiler won't notice if
   * they are swapped. In this table the latitudes run from about 20 to 46 and the longitudes from
   * about 87 to 127, so the larger value is always the longitude.
   */
  lat: number
  /**
   * Degrees east. A degree of longitude covers less ground than a degree of latitude, by roughly a
   * quarter at 40 degrees north, so comparing raw differences is only a rough measure of distance.
   */
  lng: number
}

/**
 * 33 cities covering all 31 entries of PROVINCES. Guangdong and Jiangsu have two each, so the
 * province code is not unique here, but the city code is. A province added to PROVINCES needs a
 * city here as well, or positions inside it will be matched to a neighbour.
 */
export const CITIES: CitySeed[] = [
  { province: '北京市', provinceCode: '110000', city: '北京市', cityCode: '110100', district: '东城区', districtCode: '110101', lat: 39.9042, lng: 116.4074 },
  { province: '天津市', provinceCode: '120000', city: '天津市', cityCode: '120100', district: '和平区', districtCode: '120101', lat: 39.1172, lng: 117.2186 },
  { province: '上海市', provinceCode: '310000', city: '上海市', cityCode: '310100', district: '黄浦区', districtCode: '310101', lat: 31.2317, lng: 121.4846 },
  { province: '重庆市', provinceCode: '500000', city: '重庆市', cityCode: '500100', district: '渝中区', districtCode: '500103', lat: 29.5567, lng: 106.5686 },
  { province: '浙江省', provinceCode: '330000', city: '杭州市', cityCode: '330100', district: '西湖区', districtCode: '330106', lat: 30.2741, lng: 120.1551 },
  { province: '广东省', provinceCode: '440000', city: '广州市', cityCode: '440100', district: '越秀区', districtCode: '440104', lat: 23.1291, lng: 113.2644 },
  { province: '广东省', provinceCode: '440000', city: '深圳市', cityCode: '440300', district: '福田区', districtCode: '440304', lat: 22.5431, lng: 114.0579 },
  { province: '江苏省', provinceCode: '320000', city: '南京市', cityCode: '320100', district: '玄武区', districtCode: '320102', lat: 32.0603, lng: 118.7969 },
  { province: '江苏省', provinceCode: '320000', city: '苏州市', cityCode: '320500', district: '姑苏区', districtCode: '320508', lat: 31.2990, lng: 120.5853 },
  { province: '四川省', provinceCode: '510000', city: '成都市', cityCode: '510100', district: '锦江区', districtCode: '510104', lat: 30.5728, lng: 104.0668 },
  { province: '湖北省', provinceCode: '420000', city: '武汉市', cityCode: '420100', district: '江岸区', districtCode: '420102', lat: 30.5928, lng: 114.3055 },
  { province: '陕西省', provinceCode: '610000', city: '西安市', cityCode: '610100', district: '新城区', districtCode: '610102', lat: 34.3416, lng: 108.9398 },
  // Every other provincial capital, so that locating anywhere lands in the right province.
  { province: '河北省', provinceCode: '130000', city: '石家庄市', cityCode: '130100', district: '长安区', districtCode: '130102', lat: 38.0428, lng: 114.5149 },
  { province: '山西省', provinceCode: '140000', city: '太原市', cityCode: '140100', district: '小店区', districtCode: '140105', lat: 37.8706, lng: 112.5489 },
  { province: '内蒙古自治区', provinceCode: '150000', city: '呼和浩特市', cityCode: '150100', district: '新城区', districtCode: '150102', lat: 40.8424, lng: 111.7490 },
  { province: '辽宁省', provinceCode: '210000', city: '沈阳市', cityCode: '210100', district: '和平区', districtCode: '210102', lat: 41.8057, lng: 123.4315 },
  { province: '吉林省', provinceCode: '220000', city: '长春市', cityCode: '220100', district: '南关区', districtCode: '220102', lat: 43.8171, lng: 125.3235 },
  { province: '黑龙江省', provinceCode: '230000', city: '哈尔滨市', cityCode: '230100', district: '南岗区', districtCode: '230103', lat: 45.8038, lng: 126.5350 },
  { province: '安徽省', provinceCode: '340000', city: '合肥市', cityCode: '340100', district: '庐阳区', districtCode: '340103', lat: 31.8206, lng: 117.2272 },
  { province: '福建省', provinceCode: '350000', city: '福州市', cityCode: '350100', district: '鼓楼区', districtCode: '350102', lat: 26.0745, lng: 119.2965 },
  { province: '江西省', provinceCode: '360000', city: '南昌市', cityCode: '360100', district: '东湖区', districtCode: '360102', lat: 28.6820, lng: 115.8579 },
  { province: '山东省', provinceCode: '370000', city: '济南市', cityCode: '370100', district: '历下区', districtCode: '370102', lat: 36.6512, lng: 117.1201 },
  { province: '河南省', provinceCode: '410000', city: '郑州市', cityCode: '410100', district: '金水区', districtCode: '410105', lat: 34.7466, lng: 113.6254 },
  { province: '湖南省', provinceCode: '430000', city: '长沙市', cityCode: '430100', district: '芙蓉区', districtCode: '430102', lat: 28.2282, lng: 112.9388 },
  { province: '广西壮族自治区', provinceCode: '450000', city: '南宁市', cityCode: '450100', district: '青秀区', districtCode: '450103', lat: 22.8170, lng: 108.3669 },
  { province: '海南省', provinceCode: '460000', city: '海口市', cityCode: '460100', district: '龙华区', districtCode: '460106', lat: 20.0440, lng: 110.1999 },
  { province: '贵州省', provinceCode: '520000', city: '贵阳市', cityCode: '520100', district: '南明区', districtCode: '520102', lat: 26.6470, lng: 106.6302 },
  { province: '云南省', provinceCode: '530000', city: '昆明市', cityCode: '530100', district: '五华区', districtCode: '530102', lat: 25.0389, lng: 102.7183 },
  { province: '西藏自治区', provinceCode: '540000', city: '拉萨市', cityCode: '540100', district: '城关区', districtCode: '540102', lat: 29.6500, lng: 91.1000 },
  { province: '甘肃省', provinceCode: '620000', city: '兰州市', cityCode: '620100', district: '城关区', districtCode: '620102', lat: 36.0611, lng: 103.8343 },
  { province: '青海省', provinceCode: '630000', city: '西宁市', cityCode: '630100', district: '城中区', districtCode: '630103', lat: 36.6171, lng: 101.7782 },
  { province: '宁夏回族自治区', provinceCode: '640000', city: '银川市', cityCode: '640100', district: '兴庆区', districtCode: '640104', lat: 38.4872, lng: 106.2309 },
  { province: '新疆维吾尔自治区', provinceCode: '650000', city: '乌鲁木齐市', cityCode: '650100', district: '天山区', districtCode: '650102', lat: 43.8256, lng: 87.6168 },
]

/**
 * One vehicle office. The field names use underscores in work_time, unlike the other seed types,
 * so take care when copying fields across.
 */
export interface DmvSeed {
  /**
   * The area the office serves, not an id: several offices share one code. Beijing, Tianjin and
   * Shanghai are filed under their province code, such as 110000, and the others under a city
   * code, such as 330100 or Chongqing's 500100. A search by city code alone therefore finds
   * nothing for Beijing, whose city code is 110100.
   */
  code: string
  name: string
  /**
   * Area code, a dash and the nationwide traffic service number 12123. It has to stay a string,
   * because the leading zero of 010 or 0571 would be lost in a number.
   */
  tel: string
  /**
   * Begins with the city's name, so it can be shown or passed to a map search without adding the
   * city.
   */
  address: string
  /**
   * Display text only. Nothing in it is structured, so telling whether an office is open now would
   * need separate fields.
   */
  work_time: string
  /**
   * Services as one sentence for display. Both 、 and ， separate items in it, so it is not a list
   * that can be split on a single character.
   */
  business: string
}

/**
 * Hours of the main office in every city, and of the Dongcheng, Xiqing and Yuzhong branches. An
 * edit here changes all those rows at once.
 */
const weekday = '周一至周五 9:00-12:00，13:30-17:00'
/**
 * Longer hours without a midday break, used only for branches, service stations and driver
 * centres, not for a main office.
 */
const weekdaySat = '周一至周六 8:30-17:30（法定节假日除外）'
/**
 * The full range of services. It goes with the main offices, while the branches spell out their
 * own shorter lists.
 */
const fullBusiness = '机动车注册、转移、变更、抵押、注销登记，补换领号牌和行驶证，驾驶证换证、补证，检验合格标志核发'
/**
 * For the three offices that deal with drivers only, in Beijing, Shanghai and Hangzhou. They
 * handle no vehicle registration.
 */
const driverBusiness = '驾驶证申领、换证、补证，满分学习考试，驾驶人身体条件证明审核'

/**
 * 48 offices. Rows with the same code stand together and the main office comes first, so keeping
 * the order also keeps the main office on top of its city's list. The twelve cities that open
 * CITIES have two or three offices each, and the other 21 have one. Every city in CITIES is
 * covered, through its city code or, for three municipalities, its province code. A city added
 * there needs a row here too, or its office list will be empty.
 */
export const DMV: DmvSeed[] = [
  { code: '110000', name: '北京市公安局公安交通管理局车辆管理所', tel: '010-12123', address: '北京市丰台区南四环西路丰台科技园区内', work_time: weekday, business: fullBusiness },
  { code: '110000', name: '北京市车辆管理所东城分所', tel: '010-12123', address: '北京市东城区安定门外大街', work_time: weekday, business: '机动车转移登记、变更登记、抵押登记，补换领号牌和行驶证' },
  { code: '110000', name: '北京市车辆管理所驾驶人考试中心', tel: '010-12123', address: '北京市朝阳区东四环北路', work_time: weekdaySat, business: driverBusiness },
  { code: '120000', name: '天津市公安交通管理局车辆管理所', tel: '022-12123', address: '天津市河东区津塘路', work_time: weekday, business: fullBusiness },
  { code: '120000', name: '天津市车辆管理所西青分所', tel: '022-12123', address: '天津市西青区中北镇', work_time: weekday, business: '机动车注册登记、转移登记，检验合格标志核发' },
  { code: '310000', name: '上海市公安局交通警察总队车辆管理所', tel: '021-12123', address: '上海市长宁区延安西路', work_time: weekday, business: fullBusiness },
  { code: '310000', name: '上海市车辆管理所浦东分所', tel: '021-12123', address: '上海市浦东新区川沙路', work_time: weekdaySat, business: '机动车注册、转移、变更登记，补换领号牌和行驶证' },
  { code: '310000', name: '上海市车辆管理所驾驶人服务中心', tel: '021-12123', address: '上海市闵行区沪闵路', work_time: weekdaySat, business: driverBusiness },
  { code: '500100', name: '重庆市公安局交通巡逻警察总队车辆管理所', tel: '023-12123', address: '重庆市渝北区金开大道', work_time: weekday, business: fullBusiness },
  { code: '500100', name: '重庆市车辆管理所渝中分所', tel: '023-12123', address: '重庆市渝中区长江一路', work_time: weekday, business: '机动车转移登记、抵押登记，驾驶证换证、补证' },
  { code: '330100', name: '杭州市公安局交通警察支队车辆管理所', tel: '0571-12123', address: '杭州市拱墅区石祥路', work_time: weekday, business: fullBusiness },
  { code: '330100', name: '杭州市车辆管理所西湖服务站', tel: '0571-12123', address: '杭州市西湖区留下街道', work_time: weekdaySat, business: '机动车转移登记、变更登记，补换领号牌和行驶证，检验合格标志核发' },
  { code: '330100', name: '杭州市驾驶人考试服务中心', tel: '0571-12123', address: '杭州市余杭区良渚街道', work_time: weekdaySat, business: driverBusiness },
  { code: '440100', name: '广州市公安局交通警察支队车辆管理所', tel: '020-12123', address: '广州市白云区白云大道北', work_time: weekday, business: fullBusiness },
  { code: '440100', name: '广州市车辆管理所天河服务站', tel: '020-12123', address: '广州市天河区中山大道', work_time: weekdaySat, business: '机动车转移登记、抵押登记，驾驶证换证、补证' },
  { code: '440300', name: '深圳市公安局交通警察局车辆管理所', tel: '0755-12123', address: '深圳市福田区北环大道', work_time: weekday, business: fullBusiness },
  { code: '440300', name: '深圳市车辆管理所南山服务站', tel: '0755-12123', address: '深圳市南山区南海大道', work_time: weekdaySat, business: '机动车注册、转移登记，补换领号牌和行驶证' },
  { code: '320100', name: '南京市公安局交通管理局车辆管理所', tel: '025-12123', address: '南京市栖霞区和燕路', work_time: weekday, business: fullBusiness },
  { code: '320100', name: '南京市车辆管理所江宁分所', tel: '025-12123', address: '南京市江宁区东山街道', work_time: weekdaySat, business: '机动车转移登记、变更登记，检验合格标志核发' },
  { code: '320500', name: '苏州市公安局交通警察支队车辆管理所', tel: '0512-12123', address: '苏州市姑苏区苏站路', work_time: weekday, business: fullBusiness },
  { code: '320500', name: '苏州市车辆管理所工业园区分所', tel: '0512-12123', address: '苏州市工业园区星湖街', work_time: weekdaySat, business: '机动车注册、转移登记，驾驶证换证、补证' },
  { code: '510100', name: '成都市公安局交通管理局车辆管理所', tel: '028-12123', address: '成都市成华区建设北路', work_time: weekday, business: fullBusiness },
  { code: '510100', name: '成都市车辆管理所高新分所', tel: '028-12123', address: '成都市武侯区天府大道北段', work_time: weekdaySat, business: '机动车转移登记、抵押登记，补换领号牌和行驶证' },
  { code: '420100', name: '武汉市公安局交通管理局车辆管理所', tel: '027-12123', address: '武汉市江岸区后湖大道', work_time: weekday, business: fullBusiness },
  { code: '420100', name: '武汉市车辆管理所武昌分所', tel: '027-12123', address: '武汉市武昌区中北路', work_time: weekdaySat, business: '机动车转移登记、变更登记，驾驶证换证、补证' },
  { code: '610100', name: '西安市公安局交通警察支队车辆管理所', tel: '029-12123', address: '西安市未央区凤城二路', work_time: weekday, business: fullBusiness },
  { code: '610100', name: '西安市车辆管理所曲江分所', tel: '029-12123', address: '西安市雁塔区雁翔路', work_time: weekdaySat, business: '机动车注册、转移登记，检验合格标志核发' },
  { code: '130100', name: '石家庄市公安局交通警察支队车辆管理所', tel: '0311-12123', address: '石家庄市长安区', work_time: weekday, business: fullBusiness },
  { code: '140100', name: '太原市公安局交通警察支队车辆管理所', tel: '0351-12123', address: '太原市小店区', work_time: weekday, business: fullBusiness },
  { code: '150100', name: '呼和浩特市公安局交通警察支队车辆管理所', tel: '0471-12123', address: '呼和浩特市新城区', work_time: weekday, business: fullBusiness },
  { code: '210100', name: '沈阳市公安局交通警察支队车辆管理所', tel: '024-12123', address: '沈阳市和平区', work_time: weekday, business: fullBusiness },
  { code: '220100', name: '长春市公安局交通警察支队车辆管理所', tel: '0431-12123', address: '长春市南关区', work_time: weekday, business: fullBusiness },
  { code: '230100', name: '哈尔滨市公安局交通警察支队车辆管理所', tel: '0451-12123', address: '哈尔滨市南岗区', work_time: weekday, business: fullBusiness },
  { code: '340100', name: '合肥市公安局交通警察支队车辆管理所', tel: '0551-12123', address: '合肥市庐阳区', work_time: weekday, business: fullBusiness },
  { code: '350100', name: '福州市公安局交通警察支队车辆管理所', tel: '0591-12123', address: '福州市鼓楼区', work_time: weekday, business: fullBusiness },
  { code: '360100', name: '南昌市公安局交通警察支队车辆管理所', tel: '0791-12123', address: '南昌市东湖区', work_time: weekday, business: fullBusiness },
  { code: '370100', name: '济南市公安局交通警察支队车辆管理所', tel: '0531-12123', address: '济南市历下区', work_time: weekday, business: fullBusiness },
  { code: '410100', name: '郑州市公安局交通警察支队车辆管理所', tel: '0371-12123', address: '郑州市金水区', work_time: weekday, business: fullBusiness },
  { code: '430100', name: '长沙市公安局交通警察支队车辆管理所', tel: '0731-12123', address: '长沙市芙蓉区', work_time: weekday, business: fullBusiness },
  { code: '450100', name: '南宁市公安局交通警察支队车辆管理所', tel: '0771-12123', address: '南宁市青秀区', work_time: weekday, business: fullBusiness },
  { code: '460100', name: '海口市公安局交通警察支队车辆管理所', tel: '0898-12123', address: '海口市龙华区', work_time: weekday, business: fullBusiness },
  { code: '520100', name: '贵阳市公安局交通警察支队车辆管理所', tel: '0851-12123', address: '贵阳市南明区', work_time: weekday, business: fullBusiness },
  { code: '530100', name: '昆明市公安局交通警察支队车辆管理所', tel: '0871-12123', address: '昆明市五华区', work_time: weekday, business: fullBusiness },
  { code: '540100', name: '拉萨市公安局交通警察支队车辆管理所', tel: '0891-12123', address: '拉萨市城关区', work_time: weekday, business: fullBusiness },
  { code: '620100', name: '兰州市公安局交通警察支队车辆管理所', tel: '0931-12123', address: '兰州市城关区', work_time: weekday, business: fullBusiness },
  { code: '630100', name: '西宁市公安局交通警察支队车辆管理所', tel: '0971-12123', address: '西宁市城中区', work_time: weekday, business: fullBusiness },
  { code: '640100', name: '银川市公安局交通警察支队车辆管理所', tel: '0951-12123', address: '银川市兴庆区', work_time: weekday, business: fullBusiness },
  { code: '650100', name: '乌鲁木齐市公安局交通警察支队车辆管理所', tel: '0991-12123', address: '乌鲁木齐市天山区', work_time: weekday, business: fullBusiness },
]

/**
 * One kind of traffic violation with its penalty. Points and fine are held in different types:
 * points can be summed as they are, while the fine is text.
 */
export interface ViolationSeed {
  /**
   * Four digits kept as text and unique within the list, so it can serve as a key.
   */
  code: string
  /**
   * The full wording of the violation. TICKETS repeats it word for word but holds no code, so this
   * text is the only link between the two lists; rewording it on one side breaks the match.
   */
  act: string
  /**
   * Points for one offence: 0, 1, 3, 6, 9 or 12. Zero means a fine without points, as for the two
   * parking entries. A licence that collects 12 within a period has reached the limit.
   */
  points: number
  /**
   * Yuan as text with two decimals, ready for display. The ticket seeds hold the same amount as a
   * number, so '200.00' here and 200 there are not equal under === without a conversion.
   */
  fines: string
  /**
   * A further measure, such as holding the vehicle or suspending the licence. It is an empty
   * string when there is none, so test for that and not for undefined.
   */
  attach: string
}

/**
 * The 34 entries are not sorted by code or by points, so a lookup has to search. Speeding is split
 * by road and by degree: more than 50% over the limit costs 12 points on a motorway (1603) and 6
 * on an ordinary road (1628), while 20% to 50% over costs 6 (1636) and 3 (1352).
 */
export const VIOLATIONS: ViolationSeed[] = [
  { code: '1625', act: '驾驶机动车违反道路交通信号灯通行的', points: 6, fines: '200.00', attach: '' },
  { code: '1344', act: '驾驶机动车违反禁令标志指示的', points: 1, fines: '100.00', attach: '' },
  { code: '1345', act: '驾驶机动车违反禁止标线指示的', points: 1, fines: '100.00', attach: '' },
  { code: '1039', act: '机动车违反规定停放、临时停车且驾驶人不在现场，妨碍其他车辆、行人通行的', points: 0, fines: '200.00', attach: '可以拖移机动车' },
  { code: '1019', act: '机动车违反规定停放、临时停车，驾驶人虽在现场拒绝立即驶离，妨碍其他车辆、行人通行的', points: 0, fines: '200.00', attach: '' },
  { code: '1357', act: '驾驶机动车行经人行横道，不按规定减速、停车、避让行人的', points: 3, fines: '200.00', attach: '' },
  { code: '1223', act: '驾驶机动车有拨打、接听手持电话等妨碍安全驾驶的行为的', points: 3, fines: '200.00', attach: '' },
  { code: '6011', act: '驾驶机动车在道路上行驶时，驾驶人未按规定使用安全带的', points: 1, fines: '50.00', attach: '' },
  { code: '6012', act: '驾驶摩托车，不戴安全头盔的', points: 1, fines: '50.00', attach: '' },
  { code: '1301', act: '驾驶机动车在高速公路、城市快速路上倒车、逆行、穿越中央分隔带掉头的', points: 12, fines: '200.00', attach: '' },
  { code: '1711', act: '饮酒后驾驶机动车的', points: 12, fines: '1500.00', attach: '暂扣六个月机动车驾驶证' },
  { code: '1721', act: '使用伪造、变造的机动车号牌、行驶证、驾驶证的', points: 12, fines: '3000.00', attach: '收缴伪造、变造的证件，扣留机动车，并处十五日以下拘留' },
  { code: '1722', act: '使用其他机动车号牌、行驶证的', points: 12, fines: '3000.00', attach: '收缴号牌、行驶证，扣留机动车，并处十五日以下拘留' },
  { code: '1603', act: '驾驶小型载客汽车在高速公路上行驶超过规定时速50%以上的', points: 12, fines: '2000.00', attach: '可以吊销机动车驾驶证' },
  { code: '1636', act: '驾驶小型载客汽车在高速公路上行驶超过规定时速20%以上未达到50%的', points: 6, fines: '200.00', attach: '' },
  { code: '1628', act: '驾驶小型载客汽车在普通道路上行驶超过规定时速50%以上的', points: 6, fines: '1000.00', attach: '可以吊销机动车驾驶证' },
  { code: '1352', act: '驾驶小型载客汽车在普通道路上行驶超过规定时速20%以上未达到50%的', points: 3, fines: '200.00', attach: '' },
  { code: '1108', act: '驾驶机动车在高速公路或者城市快速路上违法停车的', points: 9, fines: '200.00', attach: '' },
  { code: '1116', act: '驾驶机动车在高速公路或者城市快速路上违法占用应急车道行驶的', points: 6, fines: '200.00', attach: '' },
  { code: '1042', act: '驾驶机动车在高速公路或者城市快速路上不按规定车道行驶的', points: 3, fines: '200.00', attach: '' },
  { code: '1302', act: '驾驶机动车在高速公路上行驶低于规定最低时速的', points: 3, fines: '200.00', attach: '' },
  { code: '1303', act: '驾驶机动车不按规定超车、让行，或者在普通道路上逆行的', points: 3, fines: '200.00', attach: '' },
  { code: '1304', act: '驾驶机动车遇前方机动车停车排队或者缓慢行驶时，借道超车或者占用对面车道、穿插等候车辆的', points: 3, fines: '200.00', attach: '' },
  { code: '1305', act: '驾驶机动车不按规定避让校车的', points: 3, fines: '200.00', attach: '' },
  { code: '1306', act: '驾驶不按规定安装机动车号牌的机动车上道路行驶的', points: 3, fines: '200.00', attach: '扣留机动车' },
  { code: '1307', act: '在道路上车辆发生故障、事故停车后，不按规定使用灯光或者设置警告标志的', points: 3, fines: '200.00', attach: '' },
  { code: '1701', act: '驾驶与准驾车型不符的机动车的', points: 9, fines: '1000.00', attach: '可以并处十五日以下拘留' },
  { code: '1702', act: '驾驶未悬挂机动车号牌或者故意遮挡、污损机动车号牌的机动车上道路行驶的', points: 9, fines: '200.00', attach: '扣留机动车' },
  { code: '1703', act: '机动车驾驶证被暂扣或者扣留期间驾驶机动车的', points: 6, fines: '1000.00', attach: '可以并处十五日以下拘留' },
  { code: '1045', act: '驾驶机动车不按规定会车，或者在普通道路上不按规定倒车、掉头的', points: 1, fines: '100.00', attach: '' },
  { code: '1046', act: '驾驶机动车不按规定使用灯光的', points: 1, fines: '100.00', attach: '' },
  { code: '1047', act: '上道路行驶的机动车未放置检验合格标志、保险标志，未随车携带行驶证、机动车驾驶证的', points: 1, fines: '50.00', attach: '扣留机动车' },
  { code: '1048', act: '驾驶机动车载货长度、宽度、高度超过规定的', points: 1, fines: '100.00', attach: '' },
  { code: '1049', act: '驾驶未按规定定期进行安全技术检验的小型载客汽车上道路行驶的', points: 1, fines: '200.00', attach: '扣留机动车' },
]

/**
 * One insurance company with its contact details. There is no id here; the place in the list shows
 * only in the logo's file name.
 */
export interface InsurerSeed {
  name: string
  /**
   * Relative path whose number is the insurer's place in the list, from 1.png to 10.png. After a
   * change of order the path must still go with the same company.
   */
  logo: string
  /**
   * A complete address including the scheme, unlike the logo, so it must not be given the prefix
   * used for pictures.
   */
  website: string
  /**
   * Short national service numbers, kept as text because they are dialled and not calculated with.
   */
  customer_tel: string
  /**
   * Empty for eight of the ten insurers. Only the first two have one, and there it equals
   * customer_tel. Whoever shows it has to handle the empty string, or a dial button without a
   * number appears.
   */
  insure_tel: string
}

/**
 * Keep the array order and the logo numbers in mind together when adding a company: the next free
 * picture is 11.png.
 */
export const INSURERS: InsurerSeed[] = [
  { name: '中国人保财险', logo: 'seed/insurers/1.png', website: 'https://www.epicc.com.cn/', customer_tel: '95518', insure_tel: '95518' },
  { name: '中国平安', logo: 'seed/insurers/2.png', website: 'https://www.pingan.com/', customer_tel: '95511', insure_tel: '95511' },
  { name: '太平洋保险', logo: 'seed/insurers/3.png', website: 'https://www.cpic.com.cn/', customer_tel: '95500', insure_tel: '' },
  { name: '中国人寿财险', logo: 'seed/insurers/4.png', website: 'https://www.chinalife-p.com.cn/', customer_tel: '95519', insure_tel: '' },
  { name: '中华联合保险', logo: 'seed/insurers/5.png', website: 'https://www.cic.cn/', customer_tel: '95585', insure_tel: '' },
  { name: '大地保险', logo: 'seed/insurers/6.png', website: 'https://www.ccic-net.com.cn/', customer_tel: '95590', insure_tel: '' },
  { name: '阳光保险', logo: 'seed/insurers/7.png', website: 'https://www.sinosig.com/', customer_tel: '95510', insure_tel: '' },
  { name: '太平保险', logo: 'seed/insurers/8.png', website: 'https://www.cntaiping.com/', customer_tel: '95589', insure_tel: '' },
  { name: '天安财险', logo: 'seed/insurers/9.png', website: 'https://www.tianan-insurance.com/', customer_tel: '95505', insure_tel: '' },
  { name: '华安保险', logo: 'seed/insurers/10.png', website: 'https://www.sinosafe.com.cn/', customer_tel: '95556', insure_tel: '' },
]

/** Province, then prices of 0#, 89#, 92#, 95#, 98# in yuan per litre. */
export const FUEL: [string, number, number, number, number, number][] = [
  ['北京', 7.30, 7.01, 7.52, 8.01, 9.51],
  ['天津', 7.26, 7.05, 7.51, 7.93, 8.93],
  ['河北', 7.26, 7.05, 7.51, 7.93, 8.73],
  ['山西', 7.35, 7.15, 7.50, 8.11, 8.81],
  ['内蒙古', 7.19, 6.98, 7.46, 7.97, 8.67],
  ['辽宁', 7.21, 6.96, 7.49, 7.99, 8.69],
  ['吉林', 7.20, 6.88, 7.48, 8.07, 8.87],
  ['黑龙江', 7.33, 6.96, 7.48, 7.98, 8.98],
  ['上海', 7.25, 6.92, 7.48, 7.96, 9.46],
  ['江苏', 7.25, 6.99, 7.49, 7.96, 8.86],
  ['浙江', 7.25, 6.99, 7.49, 7.96, 8.96],
  ['安徽', 7.32, 7.05, 7.48, 8.00, 8.80],
  ['福建', 7.26, 7.02, 7.49, 8.01, 8.71],
  ['江西', 7.32, 6.94, 7.48, 8.03, 9.53],
  ['山东', 7.26, 6.83, 7.50, 8.00, 8.72],
  ['河南', 7.31, 7.07, 7.53, 8.04, 8.79],
  ['湖北', 7.31, 7.06, 7.52, 8.05, 9.05],
  ['湖南', 7.23, 7.09, 7.47, 7.94, 8.74],
  ['广东', 7.27, 6.89, 7.54, 8.17, 9.73],
  ['广西', 7.32, 7.17, 7.58, 8.19, 9.35],
  ['海南', 7.38, 7.57, 8.64, 9.17, 10.57],
  ['重庆', 7.33, 7.19, 7.57, 8.01, 8.91],
  ['四川', 7.38, 7.23, 7.60, 8.13, 8.95],
  ['贵州', 7.41, 7.26, 7.64, 8.06, 8.86],
  ['云南', 7.39, 7.24, 7.65, 8.22, 8.89],
  ['西藏', 7.79, 7.74, 8.35, 8.83, 9.59],
  ['陕西', 7.20, 6.90, 7.45, 7.87, 8.87],
  ['甘肃', 7.25, 6.93, 7.44, 7.97, 8.57],
  ['青海', 7.29, 7.03, 7.53, 8.05, 8.75],
  ['宁夏', 7.20, 6.93, 7.46, 7.89, 8.99],
  ['新疆', 7.07, 6.78, 7.34, 7.84, 8.58],
]

/**
 * One penalty ticket that can be looked up by its number. Its date is relative, so the tickets
 * look equally fresh whenever the database is seeded.
 */
export interface TicketSeed {
  /**
   * 15 or 16 digits, as the ticket notes tell the user, and both lengths occur: 440304140004567
   * has 15 and 3301061100012345 has 16. The first six digits are the district code of the place in
   * site, here 440304 for Futian. Kept as text, since a 16-digit number above 9007199254740991
   * would lose its exact value in JavaScript.
   */
  code: string
  /**
   * Seven characters, beginning with the short sign of the province. In the seeds it agrees with
   * the place of the violation, for example 浙A with Hangzhou.
   */
  plate: string
  site: string
  /**
   * Must repeat the wording of act in VIOLATIONS exactly, including the Chinese punctuation.
   */
  violation: string
  party: string
  /**
   * Equal to the points that VIOLATIONS gives for the same wording. The value is copied and not
   * looked up, so change both.
   */
  points: number
  /**
   * Yuan as a number, the fine alone without service fee or late charge. By the ticket notes, the
   * late charge is 3% a day up to the fine itself: for 200 that is 6 a day, 198 after 33 days, and
   * capped at 200 from day 34.
   */
  fines: number
  /** Days before the seeding day on which the penalty was decided. */
  daysAgo: number
}

/**
 * Ten tickets whose ages run from 1 to 120 days, so that both recent and long overdue cases can be
 * tried. Some details differ on purpose of coverage: two numbers have 15 digits, and the fines of
 * 50, 100 and 200 come with 1, 3 or 6 points.
 */
export const TICKETS: TicketSeed[] = [
  { code: '3301061100012345', plate: '浙A8K2M6', site: '杭州市西湖区曙光路与杭大路交叉口', violation: '驾驶机动车违反道路交通信号灯通行的', party: '张伟', points: 6, fines: 200, daysAgo: 3 },
  { code: '3101051200023456', plate: '沪B52L87', site: '上海市长宁区延安西路近凯旋路', violation: '驾驶机动车有拨打、接听手持电话等妨碍安全驾驶的行为的', party: '王芳', points: 3, fines: 200, daysAgo: 40 },
  { code: '1101011300034567', plate: '京N3Q7D2', site: '北京市东城区东直门内大街', violation: '驾驶机动车违反禁令标志指示的', party: '李强', points: 1, fines: 100, daysAgo: 120 },
  { code: '440304140004567', plate: '粤B9F6H3', site: '深圳市福田区深南大道与彩田路交叉口', violation: '驾驶机动车行经人行横道，不按规定减速、停车、避让行人的', party: '陈静', points: 3, fines: 200, daysAgo: 10 },
  { code: '5001031500056789', plate: '渝A7C5N1', site: '重庆市渝中区解放碑中华路', violation: '驾驶机动车在道路上行驶时，驾驶人未按规定使用安全带的', party: '刘洋', points: 1, fines: 50, daysAgo: 1 },
  { code: '3201021600067890', plate: '苏A6T3K9', site: '南京市玄武区中山路与珠江路交叉口', violation: '驾驶机动车违反禁止标线指示的', party: '杨帆', points: 1, fines: 100, daysAgo: 20 },
  { code: '5101041700078901', plate: '川A2H8W5', site: '成都市锦江区红星路三段', violation: '驾驶小型载客汽车在普通道路上行驶超过规定时速20%以上未达到50%的', party: '黄磊', points: 3, fines: 200, daysAgo: 7 },
  { code: '4201021800089012', plate: '鄂A9M1P7', site: '武汉市江岸区解放大道与三阳路交叉口', violation: '驾驶机动车不按规定使用灯光的', party: '周敏', points: 1, fines: 100, daysAgo: 60 },
  { code: '610102190009012', plate: '陕A3D6R8', site: '西安市新城区东新街', violation: '驾驶机动车在高速公路或者城市快速路上违法占用应急车道行驶的', party: '吴静', points: 6, fines: 200, daysAgo: 14 },
  { code: '1201011900090123', plate: '津C5E2L4', site: '天津市和平区南京路与滨江道交叉口', violation: '驾驶机动车有拨打、接听手持电话等妨碍安全驾驶的行为的', party: '孙浩', points: 3, fines: 200, daysAgo: 2 },
]

/** Driving licence number, file number, points counted in the current period. */
export const LICENCES: [string, string, string][] = [
  ['330106199001011234', '330100123456', '3'],
  ['110101198505052345', '110100234567', '0'],
  ['310101199210103456', '310100345678', '12'],
]

/** Annual tax of passenger cars by engine size, yuan, for the tax page. */
export const CAR_TAX_TIERS = ['1.0升（含）以下', '1.0升以上至1.6升（含）', '1.6升以上至2.0升（含）', '2.0升以上至2.5升（含）', '2.5升以上至3.0升（含）', '3.0升以上至4.0升（含）', '4.0升以上']
/**
 * Yuan a year, matched to CAR_TAX_TIERS by position, so both arrays must keep the same seven
 * entries in the same order. A 1.6 litre engine falls in the second tier, index 1, and pays 360; a
 * 2.0 litre engine has index 2 and pays 420. The rows in CAR_TAX_OVERRIDES replace this whole
 * array and are not differences from it: in Beijing, 110000, the same two cars pay 420 and 480. A
 * province without a row there has to fall back to this one.
 */
export const CAR_TAX_STANDARD = [180, 360, 420, 720, 1800, 3000, 4500]
/** Provinces whose first tiers differ from the common table. */
export const CAR_TAX_OVERRIDES: Record<string, number[]> = {
  '110000': [300, 420, 480, 900, 1920, 3480, 5280],
  '310000': [180, 360, 450, 720, 1800, 3000, 4500],
  '440000': [180, 360, 480, 900, 1800, 3000, 4500],
  '330000': [180, 300, 360, 660, 1800, 3000, 4500],
  '320000': [240, 360, 420, 900, 1800, 3000, 4500],
}

/** Mainland provinces: code, full name, the short name fuel prices are kept under. */
export const PROVINCES: [string, string, string][] = [
  ['110000', '北京市', '北京'], ['120000', '天津市', '天津'], ['130000', '河北省', '河北'], ['140000', '山西省', '山西'],
  ['150000', '内蒙古自治区', '内蒙古'], ['210000', '辽宁省', '辽宁'], ['220000', '吉林省', '吉林'], ['230000', '黑龙江省', '黑龙江'],
  ['310000', '上海市', '上海'], ['320000', '江苏省', '江苏'], ['330000', '浙江省', '浙江'], ['340000', '安徽省', '安徽'],
  ['350000', '福建省', '福建'], ['360000', '江西省', '江西'], ['370000', '山东省', '山东'], ['410000', '河南省', '河南'],
  ['420000', '湖北省', '湖北'], ['430000', '湖南省', '湖南'], ['440000', '广东省', '广东'], ['450000', '广西壮族自治区', '广西'],
  ['460000', '海南省', '海南'], ['500000', '重庆市', '重庆'], ['510000', '四川省', '四川'], ['520000', '贵州省', '贵州'],
  ['530000', '云南省', '云南'], ['540000', '西藏自治区', '西藏'], ['610000', '陕西省', '陕西'], ['620000', '甘肃省', '甘肃'],
  ['630000', '青海省', '青海'], ['640000', '宁夏回族自治区', '宁夏'], ['650000', '新疆维吾尔自治区', '新疆'],
]
