/*
 * Holds the hospital seed rows, each with its booking menu of departments and sub-departments, and
 * the conversion that ties a row's two map positions together. The rows do not call the conversion
 * when the module loads: both positions are literals, and index.test.ts recomputes `baidu` from
 * `gaode` to compare them. Whoever moves a hospital therefore has to change both pairs.
 * Sub-department keys are what doctors are linked by, so renaming one breaks that link. The same
 * department name recurs in several hospitals, and the hospital key in front keeps the
 * sub-department keys unique across the whole list.
 */
import type { LngLat, SeedHospital } from './types.js'

/**
 * Degrees to radians, times 3000. A coordinate multiplied by this runs through a full sine wave
 * every 0.12 degrees (2π / 52.35988), so the small corrections below rise and fall over a distance
 * of some kilometres instead of staying constant. For latitude 28.224517 the product is about
 * 1477.83 radians, which is 235 full turns plus 1.284. Because so many turns are involved, a
 * rounded value of π or of this constant would shift the phase noticeably; it is kept as a
 * full-precision expression.
 */
const X_PI = (Math.PI * 3000) / 180

/** AMap (GCJ-02) to Baidu (BD-09), rounded to 6 decimals as the map apps take them. */
export function gcjToBd09(p: LngLat): LngLat {
  // Longitude and latitude are treated as plain x and y, so z is the length of that vector in
  // degrees, not a distance on the globe. The sine term stretches or shrinks it by at most 0.00002
  // degrees, about two metres. For 湘江中心医院 (112.982316, 28.224517) the plain length is 116.453111;
  // the sine is about 0.959, which adds 0.000019 and gives 116.453130. The wave here runs on
  // latitude, while the one for the angle runs on longitude, and the two must not be swapped.
  const z = Math.sqrt(p.lng * p.lng + p.lat * p.lat) + 0.00002 * Math.sin(p.lat * X_PI)
  // The direction of the same vector, in radians. Math.atan2 takes y first, hence latitude before
  // longitude. The correction of at most 0.000003 radians looks tiny but acts over a radius of
  // about 116, so it can move the point by roughly 0.00035 degrees, far more than the change to z.
  // For 湘江中心医院 the cosine is about -0.993, which turns the vector by -0.00000298 radians:
  // longitude gains about 0.000084 degrees and latitude loses about 0.000336.
  const theta = Math.atan2(p.lat, p.lng) + 0.000003 * Math.cos(p.lng * X_PI)
  // Turns length and angle back into x and y, then adds the fixed shift, 0.0065 degrees in
  // longitude and 0.006 in latitude. The shift comes after the rotation and before the rounding;
  // rounding first would lose digits of the small corrections. For 湘江中心医院 the vector comes back as
  // 112.982419 and 28.224185, and the shift makes 112.988919 and 28.230185, the numbers in its
  // row. The result is a new object and p stays unchanged. Nothing checks the range: any finite
  // point is shifted, and NaN comes out as NaN.
  return {
    lng: Math.round((z * Math.cos(theta) + 0.0065) * 1e6) / 1e6,
    lat: Math.round((z * Math.sin(theta) + 0.006) * 1e6) / 1e6,
  }
}

// Fictional hospitals. `baidu` is gcjToBd09(`gaode`), written out so that the
// rows read the same as the numbers the map apps receive.
export const hospitals: SeedHospital[] = [
  {
    key: 'xjzx',
    name: '湘江中心医院',
    grade: '三级甲等',
    district: '开福区',
    siType: '省医保定点',
    address: '湖南省长沙市开福区湘江中路二段168号',
    phone: '0731-84562100',
    intro:
      '湘江中心医院始建于1952年，是一所集医疗、教学、科研、预防保健于一体的三级甲等综合医院。医院开放床位2600张，设临床医技科室58个，其中省级重点专科9个，年门急诊量逾200万人次。医院以心血管、消化、骨科、妇产为优势学科，建有胸痛中心、卒中中心和创伤中心。',
    cityName: '长沙市',
    gaode: { lng: 112.982316, lat: 28.224517 },
    baidu: { lng: 112.988919, lat: 28.230185 },
    departments: [
      {
        name: '内科',
        children: [
          { key: 'xjzx-xxgnk', name: '心血管内科', intro: '诊治高血压、冠心病、心律失常、心力衰竭等心血管疾病，开展冠脉造影及支架植入。' },
          { key: 'xjzx-xhnk', name: '消化内科', intro: '诊治胃炎、消化性溃疡、肠炎、肝病等消化系统疾病，开展无痛胃肠镜检查。' },
          { key: 'xjzx-hxnk', name: '呼吸内科', intro: '诊治慢性咳嗽、哮喘、慢阻肺、肺部感染及肺结节，设肺功能室。' },
          { key: 'xjzx-nfmk', name: '内分泌科', intro: '诊治糖尿病、甲状腺疾病、骨质疏松及肥胖，提供糖尿病健康教育。' },
          { key: 'xjzx-sjnk', name: '神经内科', intro: '诊治脑血管病、头痛、眩晕、癫痫、帕金森病及睡眠障碍。' },
        ],
      },
      {
        name: '外科',
        children: [
          { key: 'xjzx-ptwk', name: '普通外科', intro: '开展疝气、阑尾、胆囊、甲状腺等常见外科疾病的手术及微创治疗。' },
          { key: 'xjzx-gk', name: '骨科', intro: '诊治骨折、颈腰椎病、关节病及运动损伤，开展关节置换与关节镜手术。' },
          { key: 'xjzx-sjwk', name: '神经外科', intro: '诊治颅脑外伤、脑肿瘤、脑出血及脊髓疾病，开展显微神经外科手术。' },
          { key: 'xjzx-mnwk', name: '泌尿外科', intro: '诊治泌尿系结石、前列腺疾病及泌尿系肿瘤，开展输尿管镜碎石。' },
        ],
      },
      {
        name: '妇产科',
        children: [
          { key: 'xjzx-fk', name: '妇科', intro: '诊治月经不调、妇科炎症、子宫肌瘤、卵巢囊肿，开展宫腹腔镜手术。' },
          { key: 'xjzx-ck', name: '产科', intro: '提供孕期保健、分娩及产后随访服务，设孕妇学校。' },
        ],
      },
      {
        name: '儿科',
        children: [
          { key: 'xjzx-xenk', name: '小儿内科', intro: '诊治儿童发热、咳嗽、腹泻等常见病和多发病。' },
          { key: 'xjzx-xsek', name: '新生儿科', intro: '收治早产儿、新生儿黄疸、新生儿肺炎等，设新生儿监护病房。' },
        ],
      },
      {
        name: '五官科',
        children: [
          { key: 'xjzx-yk', name: '眼科', intro: '诊治白内障、青光眼、屈光不正、眼底病，提供儿童视力筛查。' },
          { key: 'xjzx-ebyhk', name: '耳鼻咽喉科', intro: '诊治鼻炎、鼻窦炎、中耳炎、咽喉炎及听力下降。' },
          { key: 'xjzx-kqk', name: '口腔科', intro: '提供龋齿充填、根管治疗、拔牙、洁牙及义齿修复。' },
        ],
      },
      {
        name: '中医科',
        children: [
          { key: 'xjzx-zynk', name: '中医内科', intro: '以中医辨证论治调理慢性胃病、失眠、咳嗽及亚健康状态。' },
          { key: 'xjzx-zjtnk', name: '针灸推拿科', intro: '运用针刺、艾灸、推拿等方法治疗颈肩腰腿痛、面瘫及中风后遗症。' },
        ],
      },
      // Health checks are booked at the centre's own desk: no sub-departments online.
      { name: '体检中心', children: [] },
    ],
  },
  {
    key: 'lgkh',
    name: '麓谷康和医院',
    grade: '三级甲等',
    district: '岳麓区',
    siType: '省医保定点',
    address: '湖南省长沙市岳麓区麓谷大道627号',
    phone: '0731-88913366',
    intro:
      '麓谷康和医院地处长沙高新区，是一所以肿瘤、血液和肝胆外科见长的三级甲等综合医院。医院拥有直线加速器、3.0T磁共振等大型设备，开展肿瘤多学科联合诊疗，为患者提供从筛查、手术、放化疗到康复随访的全程服务。',
    cityName: '长沙市',
    gaode: { lng: 112.883905, lat: 28.220841 },
    baidu: { lng: 112.890449, lat: 28.226739 },
    departments: [
      {
        name: '内科',
        children: [
          { key: 'lgkh-xxgnk', name: '心血管内科', intro: '诊治高血压、冠心病、心律失常、心力衰竭等心血管疾病，开展冠脉造影及支架植入。' },
          { key: 'lgkh-snk', name: '肾内科', intro: '诊治肾炎、肾病综合征、慢性肾脏病，开展血液透析。' },
          { key: 'lgkh-xynk', name: '血液内科', intro: '诊治贫血、白血病、淋巴瘤、血小板减少等血液系统疾病。' },
        ],
      },
      {
        name: '外科',
        children: [
          { key: 'lgkh-gdwk', name: '肝胆外科', intro: '诊治胆结石、胆囊炎、肝脏肿瘤，开展腹腔镜胆囊切除。' },
          { key: 'lgkh-xwk', name: '胸外科', intro: '诊治肺部肿瘤、肺结节、食管疾病及胸部外伤，开展胸腔镜手术。' },
          { key: 'lgkh-gk', name: '骨科', intro: '诊治骨折、颈腰椎病、关节病及运动损伤，开展关节置换与关节镜手术。' },
        ],
      },
      {
        name: '肿瘤科',
        children: [
          { key: 'lgkh-zlnk', name: '肿瘤内科', intro: '为各类实体肿瘤提供化疗、靶向及免疫治疗，开展多学科会诊。' },
          { key: 'lgkh-fszlk', name: '放射治疗科', intro: '为头颈部、胸部、腹盆腔肿瘤提供精准放疗。' },
        ],
      },
      {
        name: '皮肤科',
        children: [
          { key: 'lgkh-pfxbk', name: '皮肤性病科', intro: '诊治湿疹、荨麻疹、痤疮、银屑病、真菌感染等皮肤病。' },
          { key: 'lgkh-yxmrk', name: '医学美容科', intro: '开展色斑、痤疮瘢痕的光电治疗及皮肤年轻化项目。' },
        ],
      },
      {
        name: '五官科',
        children: [
          { key: 'lgkh-yk', name: '眼科', intro: '诊治白内障、青光眼、屈光不正、眼底病，提供儿童视力筛查。' },
          { key: 'lgkh-kqk', name: '口腔科', intro: '提供龋齿充填、根管治疗、拔牙、洁牙及义齿修复。' },
        ],
      },
    ],
  },
  {
    key: 'xsfe',
    name: '星沙妇女儿童医院',
    grade: '三级乙等',
    district: '长沙县',
    siType: '市医保定点',
    address: '湖南省长沙市长沙县星沙街道开元东路1130号',
    phone: '0731-84028899',
    intro:
      '星沙妇女儿童医院是长沙县唯一的三级妇幼专科医院，开放床位600张，设妇科、产科、儿科、生殖医学等专业。医院建有危重孕产妇救治中心和新生儿救治中心，年分娩量约9000例，开设24小时儿科急诊。',
    cityName: '长沙市',
    gaode: { lng: 113.080714, lat: 28.248629 },
    baidu: { lng: 113.08727, lat: 28.254451 },
    departments: [
      {
        name: '妇科',
        children: [
          { key: 'xsfe-ptfk', name: '普通妇科', intro: '诊治妇科炎症、月经不调、子宫肌瘤及盆腔疾病。' },
          { key: 'xsfe-fknfmmz', name: '妇科内分泌门诊', intro: '诊治多囊卵巢综合征、闭经、围绝经期综合征等内分泌问题。' },
          { key: 'xsfe-gjjbmz', name: '宫颈疾病门诊', intro: '开展宫颈癌筛查、阴道镜检查及宫颈病变治疗。' },
        ],
      },
      {
        name: '产科',
        children: [
          { key: 'xsfe-cqjcmz', name: '产前检查门诊', intro: '按孕周安排产检项目，建立孕期档案，开展唐氏筛查。' },
          { key: 'xsfe-gwrsmz', name: '高危妊娠门诊', intro: '管理妊娠期高血压、妊娠期糖尿病、双胎等高危孕妇。' },
          { key: 'xsfe-chkfmz', name: '产后康复门诊', intro: '提供盆底功能评估与康复、腹直肌分离修复等产后服务。' },
        ],
      },
      {
        name: '儿科',
        children: [
          { key: 'xsfe-etbjk', name: '儿童保健科', intro: '开展儿童生长发育评估、营养指导、预防接种咨询。' },
          { key: 'xsfe-xehxk', name: '小儿呼吸科', intro: '诊治小儿肺炎、哮喘、反复呼吸道感染，开展雾化治疗。' },
          { key: 'xsfe-xexhk', name: '小儿消化科', intro: '诊治小儿腹泻、便秘、厌食及食物过敏。' },
        ],
      },
      {
        name: '生殖医学科',
        children: [
          { key: 'xsfe-bybymz', name: '不孕不育门诊', intro: '为不孕不育夫妇提供病因检查、促排卵及人工授精治疗。' },
          { key: 'xsfe-yczxmz', name: '遗传咨询门诊', intro: '提供孕前遗传咨询、产前诊断及遗传病风险评估。' },
        ],
      },
    ],
  },
  {
    key: 'jzzy',
    name: '橘洲中医医院',
    grade: '三级甲等',
    district: '天心区',
    siType: '省医保定点',
    address: '湖南省长沙市天心区书院路402号',
    phone: '0731-85137722',
    intro:
      '橘洲中医医院是一所三级甲等中医医院，传承湖湘中医学术流派，设有名中医工作室12个。医院以脾胃病、针灸推拿、中医骨伤和治未病为特色，开展冬病夏治、三伏贴、膏方调理等中医特色服务。',
    cityName: '长沙市',
    gaode: { lng: 112.972468, lat: 28.179352 },
    baidu: { lng: 112.979029, lat: 28.185035 },
    departments: [
      {
        name: '中医内科',
        children: [
          { key: 'jzzy-pwbk', name: '脾胃病科', intro: '以中医调理慢性胃炎、功能性消化不良、肠易激综合征。' },
          { key: 'jzzy-xbk', name: '心病科', intro: '以中西医结合诊治冠心病、心悸、高血压及失眠。' },
          { key: 'jzzy-fbk', name: '肺病科', intro: '以中医方法调治慢性咳嗽、哮喘、慢阻肺稳定期。' },
        ],
      },
      {
        name: '针灸推拿科',
        children: [
          { key: 'jzzy-zjk', name: '针灸科', intro: '运用毫针、电针、温针灸治疗痛症、面瘫、失眠等。' },
          { key: 'jzzy-tnk', name: '推拿科', intro: '以推拿手法治疗颈椎病、腰椎间盘突出、肩周炎及小儿积食。' },
        ],
      },
      {
        name: '中医骨伤科',
        children: [
          { key: 'jzzy-gsk', name: '骨伤科', intro: '以中医正骨、夹板固定及中药外敷治疗骨折与软组织损伤。' },
          { key: 'jzzy-zykfk', name: '中医康复科', intro: '结合针灸、推拿、中药熏蒸开展中风、骨折术后康复。' },
        ],
      },
      {
        name: '中医妇儿科',
        children: [
          { key: 'jzzy-zyfk', name: '中医妇科', intro: '以中药调理月经不调、痛经、不孕及更年期不适。' },
          { key: 'jzzy-zyek', name: '中医儿科', intro: '以中药、小儿推拿调治小儿咳嗽、厌食、遗尿及体虚易感。' },
        ],
      },
      {
        name: '治未病中心',
        children: [
          { key: 'jzzy-tzbsmz', name: '体质辨识门诊', intro: '依据中医九种体质进行辨识，给出饮食起居调养方案。' },
          { key: 'jzzy-gfmz', name: '膏方门诊', intro: '冬令时节依据体质定制膏方，调理慢性病及亚健康。' },
        ],
      },
    ],
  },
  {
    key: 'frah',
    name: '芙蓉安和医院',
    grade: '二级甲等',
    district: '芙蓉区',
    siType: '市医保定点',
    address: '湖南省长沙市芙蓉区五一大道839号',
    phone: '0731-82267511',
    intro:
      '芙蓉安和医院是一所二级甲等综合医院，紧邻长沙火车站商圈，以全科医疗、老年病、口腔和健康体检为特色，与周边社区卫生服务中心组成医联体，提供家庭医生签约和慢病管理服务。',
    cityName: '长沙市',
    gaode: { lng: 113.012273, lat: 28.196054 },
    baidu: { lng: 113.018759, lat: 28.202093 },
    departments: [
      {
        name: '内科',
        children: [
          { key: 'frah-qkyxk', name: '全科医学科', intro: '首诊常见病、多发病，管理高血压、糖尿病等慢性病并协调转诊。' },
          { key: 'frah-lnbk', name: '老年病科', intro: '诊治老年多病共存，开展老年综合评估及用药管理。' },
          { key: 'frah-xhnk', name: '消化内科', intro: '诊治胃炎、消化性溃疡、肠炎、肝病等消化系统疾病，开展无痛胃肠镜检查。' },
        ],
      },
      {
        name: '外科',
        children: [
          { key: 'frah-ptwk', name: '普通外科', intro: '开展疝气、阑尾、胆囊、甲状腺等常见外科疾病的手术及微创治疗。' },
          { key: 'frah-gcwk', name: '肛肠外科', intro: '诊治痔疮、肛瘘、肛裂及便秘，开展微创痔疮手术。' },
        ],
      },
      {
        name: '口腔科',
        children: [
          { key: 'frah-kqnk', name: '口腔内科', intro: '提供龋齿、牙髓炎、牙周病的治疗及口腔黏膜病诊治。' },
          { key: 'frah-kqzjk', name: '口腔正畸科', intro: '开展儿童及成人牙齿矫正，含固定矫治与隐形矫治。' },
          { key: 'frah-kqxfk', name: '口腔修复科', intro: '提供烤瓷冠、全瓷冠、活动义齿及种植修复。' },
        ],
      },
      {
        name: '体检中心',
        children: [
          { key: 'frah-jktjk', name: '健康体检科', intro: '提供入职、年度及个性化套餐体检，出具报告并解读。' },
          { key: 'frah-zyjktj', name: '职业健康体检', intro: '承担接触粉尘、噪声等职业危害人员的岗前、在岗及离岗体检。' },
        ],
      },
    ],
  },
  {
    key: 'yhkn',
    name: '雨花康宁医院',
    grade: '二级甲等',
    district: '雨花区',
    siType: '市医保定点',
    address: '湖南省长沙市雨花区万家丽中路三段56号',
    phone: '0731-85591200',
    intro:
      '雨花康宁医院是以康复医学、精神心理为特色的二级甲等综合医院，设康复床位300张，拥有运动治疗、作业治疗、言语治疗及水疗区，为中风、骨关节术后及慢性疼痛患者提供系统康复。',
    cityName: '长沙市',
    gaode: { lng: 113.036812, lat: 28.132976 },
    baidu: { lng: 113.043236, lat: 28.139312 },
    departments: [
      {
        name: '内科',
        children: [
          { key: 'yhkn-xxgnk', name: '心血管内科', intro: '诊治高血压、冠心病、心律失常、心力衰竭等心血管疾病，开展冠脉造影及支架植入。' },
          { key: 'yhkn-hxnk', name: '呼吸内科', intro: '诊治慢性咳嗽、哮喘、慢阻肺、肺部感染及肺结节，设肺功能室。' },
        ],
      },
      {
        name: '精神心理科',
        children: [
          { key: 'yhkn-xlzxmz', name: '心理咨询门诊', intro: '为焦虑、抑郁、压力困扰人群提供心理评估和咨询。' },
          { key: 'yhkn-smzamz', name: '睡眠障碍门诊', intro: '诊治失眠、睡眠呼吸暂停等睡眠问题，开展睡眠监测。' },
        ],
      },
      {
        name: '康复医学科',
        children: [
          { key: 'yhkn-sjkfk', name: '神经康复科', intro: '为中风、脑外伤后遗症患者提供运动、言语及吞咽康复训练。' },
          { key: 'yhkn-ggjkfk', name: '骨关节康复科', intro: '为骨折术后、关节置换术后及运动损伤提供康复训练。' },
          { key: 'yhkn-ttk', name: '疼痛科', intro: '诊治颈肩腰腿痛、带状疱疹后神经痛，开展神经阻滞治疗。' },
        ],
      },
      {
        name: '五官科',
        children: [
          { key: 'yhkn-yk', name: '眼科', intro: '诊治白内障、青光眼、屈光不正、眼底病，提供儿童视力筛查。' },
          { key: 'yhkn-ebyhk', name: '耳鼻咽喉科', intro: '诊治鼻炎、鼻窦炎、中耳炎、咽喉炎及听力下降。' },
        ],
      },
    ],
  },
  {
    key: 'zzhp',
    name: '株洲天元和平医院',
    grade: '三级乙等',
    district: '天元区',
    siType: '市医保定点',
    address: '湖南省株洲市天元区珠江北路215号',
    phone: '0731-22815566',
    intro:
      '株洲天元和平医院是株洲河西片区的区域医疗中心，三级乙等综合医院，开放床位1200张。医院以心血管、骨科、急诊急救为重点学科，设胸痛中心和卒中绿色通道，承担天元区及周边县市的急危重症救治。',
    cityName: '株洲市',
    gaode: { lng: 113.087519, lat: 27.834125 },
    baidu: { lng: 113.094079, lat: 27.839854 },
    departments: [
      {
        name: '内科',
        children: [
          { key: 'zzhp-xxgnk', name: '心血管内科', intro: '诊治高血压、冠心病、心律失常、心力衰竭等心血管疾病，开展冠脉造影及支架植入。' },
          { key: 'zzhp-nfmk', name: '内分泌科', intro: '诊治糖尿病、甲状腺疾病、骨质疏松及肥胖，提供糖尿病健康教育。' },
          { key: 'zzhp-sjnk', name: '神经内科', intro: '诊治脑血管病、头痛、眩晕、癫痫、帕金森病及睡眠障碍。' },
        ],
      },
      {
        name: '外科',
        children: [
          { key: 'zzhp-gk', name: '骨科', intro: '诊治骨折、颈腰椎病、关节病及运动损伤，开展关节置换与关节镜手术。' },
          { key: 'zzhp-ptwk', name: '普通外科', intro: '开展疝气、阑尾、胆囊、甲状腺等常见外科疾病的手术及微创治疗。' },
        ],
      },
      {
        name: '妇产科',
        children: [
          { key: 'zzhp-fk', name: '妇科', intro: '诊治月经不调、妇科炎症、子宫肌瘤、卵巢囊肿，开展宫腹腔镜手术。' },
          { key: 'zzhp-ck', name: '产科', intro: '提供孕期保健、分娩及产后随访服务，设孕妇学校。' },
        ],
      },
      {
        name: '儿科',
        children: [
          { key: 'zzhp-xenk', name: '小儿内科', intro: '诊治儿童发热、咳嗽、腹泻等常见病和多发病。' },
          { key: 'zzhp-etbjk', name: '儿童保健科', intro: '开展儿童生长发育评估、营养指导、预防接种咨询。' },
        ],
      },
      {
        name: '急诊科',
        children: [
          { key: 'zzhp-jznk', name: '急诊内科', intro: '24小时接诊胸痛、卒中、中毒及各类内科急症。' },
          { key: 'zzhp-jzwk', name: '急诊外科', intro: '24小时处理外伤、清创缝合及外科急腹症。' },
        ],
      },
    ],
  },
  {
    key: 'xtzs',
    name: '湘潭昭山医院',
    grade: '三级甲等',
    district: '岳塘区',
    siType: '省医保定点',
    address: '湖南省湘潭市岳塘区芙蓉中路77号',
    phone: '0731-58236000',
    intro:
      '湘潭昭山医院是湘潭市规模最大的三级甲等综合医院之一，开放床位1800张，设临床科室45个。医院以呼吸与危重症、风湿免疫、甲状腺乳腺外科为优势学科，是多所医学院校的教学医院。',
    cityName: '湘潭市',
    gaode: { lng: 112.955364, lat: 27.862618 },
    baidu: { lng: 112.961905, lat: 27.868529 },
    departments: [
      {
        name: '内科',
        children: [
          { key: 'xtzs-hxnk', name: '呼吸内科', intro: '诊治慢性咳嗽、哮喘、慢阻肺、肺部感染及肺结节，设肺功能室。' },
          { key: 'xtzs-xhnk', name: '消化内科', intro: '诊治胃炎、消化性溃疡、肠炎、肝病等消化系统疾病，开展无痛胃肠镜检查。' },
          { key: 'xtzs-fsmyk', name: '风湿免疫科', intro: '诊治类风湿关节炎、痛风、红斑狼疮、强直性脊柱炎。' },
        ],
      },
      {
        name: '外科',
        children: [
          { key: 'xtzs-mnwk', name: '泌尿外科', intro: '诊治泌尿系结石、前列腺疾病及泌尿系肿瘤，开展输尿管镜碎石。' },
          { key: 'xtzs-jzxrxwk', name: '甲状腺乳腺外科', intro: '诊治甲状腺结节、甲状腺癌、乳腺结节及乳腺癌。' },
        ],
      },
      {
        name: '妇产科',
        children: [
          { key: 'xtzs-fk', name: '妇科', intro: '诊治月经不调、妇科炎症、子宫肌瘤、卵巢囊肿，开展宫腹腔镜手术。' },
          { key: 'xtzs-ck', name: '产科', intro: '提供孕期保健、分娩及产后随访服务，设孕妇学校。' },
        ],
      },
      {
        name: '儿科',
        children: [
          { key: 'xtzs-xenk', name: '小儿内科', intro: '诊治儿童发热、咳嗽、腹泻等常见病和多发病。' },
          { key: 'xtzs-xewk', name: '小儿外科', intro: '诊治小儿疝气、包皮过长、阑尾炎及先天畸形。' },
        ],
      },
      {
        name: '五官科',
        children: [
          { key: 'xtzs-yk', name: '眼科', intro: '诊治白内障、青光眼、屈光不正、眼底病，提供儿童视力筛查。' },
          { key: 'xtzs-ebyhk', name: '耳鼻咽喉科', intro: '诊治鼻炎、鼻窦炎、中耳炎、咽喉炎及听力下降。' },
        ],
      },
      {
        name: '中医科',
        children: [
          { key: 'xtzs-zynk', name: '中医内科', intro: '以中医辨证论治调理慢性胃病、失眠、咳嗽及亚健康状态。' },
          { key: 'xtzs-zjk', name: '针灸科', intro: '运用毫针、电针、温针灸治疗痛症、面瘫、失眠等。' },
        ],
      },
    ],
  },
  {
    key: 'yynh',
    name: '岳阳南湖医院',
    grade: '二级甲等',
    district: '岳阳楼区',
    siType: '市医保定点',
    address: '湖南省岳阳市岳阳楼区南湖大道318号',
    phone: '0730-8236611',
    intro:
      '岳阳南湖医院是一所二级甲等综合医院，位于南湖风景区北岸，以全科、骨科、妇科和中医推拿为特色，为岳阳楼区及周边居民提供常见病诊治、慢病管理和康复服务。',
    cityName: '岳阳市',
    gaode: { lng: 113.139027, lat: 29.349815 },
    baidu: { lng: 113.145477, lat: 29.355967 },
    departments: [
      {
        name: '内科',
        children: [
          { key: 'yynh-qkyxk', name: '全科医学科', intro: '首诊常见病、多发病，管理高血压、糖尿病等慢性病并协调转诊。' },
          { key: 'yynh-xxgnk', name: '心血管内科', intro: '诊治高血压、冠心病、心律失常、心力衰竭等心血管疾病，开展冠脉造影及支架植入。' },
        ],
      },
      {
        name: '外科',
        children: [
          { key: 'yynh-ptwk', name: '普通外科', intro: '开展疝气、阑尾、胆囊、甲状腺等常见外科疾病的手术及微创治疗。' },
          { key: 'yynh-gk', name: '骨科', intro: '诊治骨折、颈腰椎病、关节病及运动损伤，开展关节置换与关节镜手术。' },
        ],
      },
      {
        name: '妇产科',
        children: [
          { key: 'yynh-fk', name: '妇科', intro: '诊治月经不调、妇科炎症、子宫肌瘤、卵巢囊肿，开展宫腹腔镜手术。' },
          { key: 'yynh-ck', name: '产科', intro: '提供孕期保健、分娩及产后随访服务，设孕妇学校。' },
        ],
      },
      {
        name: '中医科',
        children: [
          { key: 'yynh-zynk', name: '中医内科', intro: '以中医辨证论治调理慢性胃病、失眠、咳嗽及亚健康状态。' },
          { key: 'yynh-tnk', name: '推拿科', intro: '以推拿手法治疗颈椎病、腰椎间盘突出、肩周炎及小儿积食。' },
        ],
      },
    ],
  },
  {
    key: 'whqc',
    name: '武汉晴川医院',
    grade: '三级甲等',
    district: '汉阳区',
    siType: '省医保定点',
    address: '湖北省武汉市汉阳区汉阳大道512号',
    phone: '027-84835200',
    intro:
      '武汉晴川医院是汉阳片区的三级甲等综合医院，开放床位2200张，以心血管、神经外科、消化和围产医学为重点学科，建有国家级胸痛中心和区域性危重新生儿救治中心。',
    cityName: '武汉市',
    gaode: { lng: 114.220963, lat: 30.555417 },
    baidu: { lng: 114.227399, lat: 30.561599 },
    departments: [
      {
        name: '内科',
        children: [
          { key: 'whqc-xxgnk', name: '心血管内科', intro: '诊治高血压、冠心病、心律失常、心力衰竭等心血管疾病，开展冠脉造影及支架植入。' },
          { key: 'whqc-xhnk', name: '消化内科', intro: '诊治胃炎、消化性溃疡、肠炎、肝病等消化系统疾病，开展无痛胃肠镜检查。' },
          { key: 'whqc-nfmk', name: '内分泌科', intro: '诊治糖尿病、甲状腺疾病、骨质疏松及肥胖，提供糖尿病健康教育。' },
        ],
      },
      {
        name: '外科',
        children: [
          { key: 'whqc-gk', name: '骨科', intro: '诊治骨折、颈腰椎病、关节病及运动损伤，开展关节置换与关节镜手术。' },
          { key: 'whqc-sjwk', name: '神经外科', intro: '诊治颅脑外伤、脑肿瘤、脑出血及脊髓疾病，开展显微神经外科手术。' },
        ],
      },
      {
        name: '妇产科',
        children: [
          { key: 'whqc-fk', name: '妇科', intro: '诊治月经不调、妇科炎症、子宫肌瘤、卵巢囊肿，开展宫腹腔镜手术。' },
          { key: 'whqc-ck', name: '产科', intro: '提供孕期保健、分娩及产后随访服务，设孕妇学校。' },
        ],
      },
      {
        name: '儿科',
        children: [
          { key: 'whqc-xenk', name: '小儿内科', intro: '诊治儿童发热、咳嗽、腹泻等常见病和多发病。' },
          { key: 'whqc-xsek', name: '新生儿科', intro: '收治早产儿、新生儿黄疸、新生儿肺炎等，设新生儿监护病房。' },
        ],
      },
      {
        name: '五官科',
        children: [
          { key: 'whqc-yk', name: '眼科', intro: '诊治白内障、青光眼、屈光不正、眼底病，提供儿童视力筛查。' },
          { key: 'whqc-kqk', name: '口腔科', intro: '提供龋齿充填、根管治疗、拔牙、洁牙及义齿修复。' },
        ],
      },
    ],
  },
  {
    key: 'wcbj',
    name: '望城滨江医院',
    grade: '二级乙等',
    district: '望城区',
    siType: '市医保定点',
    address: '湖南省长沙市望城区郭亮中路209号',
    phone: '0731-88061200',
    intro: '望城滨江医院是望城区新建的二级综合医院，2025年起分期开放门诊，网上预约挂号即将开通，目前请到医院挂号窗口办理。',
    cityName: '长沙市',
    gaode: { lng: 112.824731, lat: 28.346582 },
    baidu: { lng: 112.831227, lat: 28.352679 },
    // Joined the platform before its online booking opened: no departments yet.
    departments: [],
  },
]
