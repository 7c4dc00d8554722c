// Health records of the demo account's own patient ("本人"): outpatient
// visits and an inpatient stay over five days, with their examinations,
// diagnoses, medicines and costs, and evaluations in every state (none,
// partly, fully). An account without records (any new one) shows the empty list.
// Days are counted back from the seed day, so the records stay recent.
// Fictional people and cases; hospitals and doctors by their catalogue keys.

export interface SeedRecordDay {
  /** Clock time HH:MM, examination, result as shown in the "状态" column. */
  exams: { time: string; name: string; result: string }[]
  diagnoses: { complaint: string; conclusion: string }[]
  /** Quantity in grams (herbs) or boxes. */
  medicines: { name: string; quantity: number; usage: string }[]
  costs: { name: string; quantity: number; priceFen: number }[]
}

export interface SeedRecordEvaluation {
  hospitalStars?: number
  /** Stars by doctor key. */
  doctorStars?: Record<string, number>
  /** Feedback given, by day (0 = first) and position of the medicine on that day. */
  medicines?: { day: number; index: number; positive: boolean; comment: string }[]
}

export interface SeedRecord {
  key: string
  kind: 'outpatient' | 'inpatient'
  name: string
  hospitalKey: string
  /** Sub-department key of that hospital. */
  departmentKey: string
  /** Days before the seed day of the visit, or of the stay's first day. */
  daysAgo: number
  /** The attending doctor first. */
  doctors: { doctorKey: string; role: string }[]
  /** One day for a visit; a stay's days in order. */
  days: SeedRecordDay[]
  evaluation?: SeedRecordEvaluation
}

export const records: SeedRecord[] = [
  {
    key: 'hypertension',
    kind: 'outpatient',
    name: '湘江中心医院 心血管内科',
    hospitalKey: 'xjzx',
    departmentKey: 'xjzx-xxgnk',
    daysAgo: 9,
    doctors: [{ doctorKey: 'xjzx-dr01', role: '主治医生' }],
    days: [
      {
        exams: [
          { time: '09:20', name: '诊室血压测量', result: '偏高' },
          { time: '09:45', name: '十二导联心电图', result: '正常' },
          { time: '10:10', name: '血脂四项', result: '偏高' },
          { time: '10:10', name: '肾功能', result: '正常' },
        ],
        diagnoses: [
          {
            complaint: '头晕、后颈部发紧两周，自测血压在150/95 mmHg上下。',
            conclusion: '原发性高血压（1级），血脂异常。低盐低脂饮食，规律服药，每日早晚测量血压并记录，两周后复诊。',
          },
        ],
        medicines: [
          { name: '苯磺酸氨氯地平片（5mg×28片）', quantity: 1, usage: '口服，每日1次，每次1片' },
          { name: '阿托伐他汀钙片（20mg×7片）', quantity: 2, usage: '口服，每晚1次，每次1片' },
        ],
        costs: [
          { name: '挂号费（主任医师）', quantity: 1, priceFen: 5000 },
          { name: '十二导联心电图', quantity: 1, priceFen: 2500 },
          { name: '血脂四项', quantity: 1, priceFen: 4000 },
          { name: '肾功能', quantity: 1, priceFen: 3000 },
          { name: '苯磺酸氨氯地平片', quantity: 1, priceFen: 2860 },
          { name: '阿托伐他汀钙片', quantity: 2, priceFen: 1795 },
        ],
      },
    ],
    // Partly evaluated: the hospital, the doctor and one of the two medicines.
    evaluation: {
      hospitalStars: 3,
      doctorStars: { 'xjzx-dr01': 5 },
      medicines: [{ day: 0, index: 0, positive: true, comment: '服药一周后血压在130/85左右，头晕好多了。' }],
    },
  },
  {
    key: 'gallstone',
    kind: 'inpatient',
    name: '麓谷康和医院 肝胆外科',
    hospitalKey: 'lgkh',
    departmentKey: 'lgkh-gdwk',
    daysAgo: 40,
    doctors: [
      { doctorKey: 'lgkh-dr04', role: '主治医生' },
      { doctorKey: 'lgkh-dr01', role: '会诊医生' },
    ],
    days: [
      {
        exams: [
          { time: '08:40', name: '血常规', result: '白细胞偏高' },
          { time: '09:00', name: '肝功能', result: '转氨酶偏高' },
          { time: '09:30', name: '腹部彩超', result: '胆囊结石' },
          { time: '10:00', name: '十二导联心电图', result: '正常' },
        ],
        diagnoses: [
          {
            complaint: '右上腹疼痛三天，进食油腻后加重，伴恶心。',
            conclusion: '胆囊结石伴急性胆囊炎；高血压病史。经心内科会诊评估可耐受手术，拟行腹腔镜胆囊切除术。',
          },
        ],
        medicines: [
          { name: '注射用头孢呋辛钠（1.5g）', quantity: 2, usage: '静脉滴注，每日2次，每次1.5g' },
          { name: '0.9%氯化钠注射液（100ml）', quantity: 2, usage: '静脉滴注，配伍用' },
        ],
        costs: [
          { name: '床位费', quantity: 1, priceFen: 6000 },
          { name: '血常规', quantity: 1, priceFen: 2000 },
          { name: '肝功能', quantity: 1, priceFen: 4500 },
          { name: '腹部彩超', quantity: 1, priceFen: 12000 },
          { name: '十二导联心电图', quantity: 1, priceFen: 2500 },
          { name: '注射用头孢呋辛钠', quantity: 2, priceFen: 1850 },
          { name: '0.9%氯化钠注射液', quantity: 2, priceFen: 350 },
          { name: '二级护理', quantity: 1, priceFen: 2400 },
        ],
      },
      {
        exams: [{ time: '07:30', name: '凝血功能', result: '正常' }],
        diagnoses: [
          {
            complaint: '术前准备完成，禁食禁水。',
            conclusion: '全麻下行腹腔镜胆囊切除术，手术顺利，术中出血少，术后安返病房。',
          },
        ],
        medicines: [
          { name: '注射用头孢呋辛钠（1.5g）', quantity: 2, usage: '静脉滴注，每日2次，每次1.5g' },
          { name: '0.9%氯化钠注射液（100ml）', quantity: 2, usage: '静脉滴注，配伍用' },
          { name: '盐酸曲马多注射液（100mg）', quantity: 1, usage: '肌内注射，疼痛明显时使用' },
        ],
        costs: [
          { name: '床位费', quantity: 1, priceFen: 6000 },
          { name: '凝血功能', quantity: 1, priceFen: 3500 },
          { name: '腹腔镜胆囊切除术', quantity: 1, priceFen: 320000 },
          { name: '全身麻醉', quantity: 1, priceFen: 150000 },
          { name: '注射用头孢呋辛钠', quantity: 2, priceFen: 1850 },
          { name: '0.9%氯化钠注射液', quantity: 2, priceFen: 350 },
          { name: '盐酸曲马多注射液', quantity: 1, priceFen: 1280 },
          { name: '一级护理', quantity: 1, priceFen: 3600 },
        ],
      },
      {
        // No examinations on the day after the operation.
        exams: [],
        diagnoses: [
          { complaint: '术后第1天，切口轻微疼痛，已排气。', conclusion: '恢复良好，可进流质饮食，鼓励下床活动。' },
        ],
        medicines: [{ name: '注射用头孢呋辛钠（1.5g）', quantity: 2, usage: '静脉滴注，每日2次，每次1.5g' }],
        costs: [
          { name: '床位费', quantity: 1, priceFen: 6000 },
          { name: '换药', quantity: 1, priceFen: 1500 },
          { name: '注射用头孢呋辛钠', quantity: 2, priceFen: 1850 },
          { name: '一级护理', quantity: 1, priceFen: 3600 },
        ],
      },
      {
        exams: [{ time: '08:00', name: '血常规', result: '正常' }],
        // No diagnosis recorded that day.
        diagnoses: [],
        medicines: [{ name: '头孢克肟胶囊（0.1g×12粒）', quantity: 1, usage: '口服，每日2次，每次1粒' }],
        costs: [
          { name: '床位费', quantity: 1, priceFen: 6000 },
          { name: '血常规', quantity: 1, priceFen: 2000 },
          { name: '头孢克肟胶囊', quantity: 1, priceFen: 2680 },
          { name: '二级护理', quantity: 1, priceFen: 2400 },
        ],
      },
      {
        exams: [{ time: '08:30', name: '腹部切口检查', result: '愈合良好' }],
        diagnoses: [
          { complaint: '无腹痛，饮食睡眠可。', conclusion: '切口愈合良好，予以出院。低脂饮食，一周后门诊复查。' },
        ],
        medicines: [],
        costs: [
          { name: '床位费', quantity: 1, priceFen: 6000 },
          { name: '换药', quantity: 1, priceFen: 1500 },
          { name: '二级护理', quantity: 1, priceFen: 2400 },
        ],
      },
    ],
  },
  {
    key: 'dyspepsia',
    kind: 'outpatient',
    name: '橘洲中医医院 脾胃病科',
    hospitalKey: 'jzzy',
    departmentKey: 'jzzy-pwbk',
    daysAgo: 75,
    doctors: [{ doctorKey: 'jzzy-dr01', role: '主治医生' }],
    days: [
      {
        // A consultation without examinations.
        exams: [],
        diagnoses: [
          {
            complaint: '胃脘胀满、食欲不振一月余，饭后尤甚，大便偏稀。',
            conclusion: '脾胃虚弱证（功能性消化不良）。治以健脾益气、和胃消胀，忌生冷油腻，七剂后复诊。',
          },
        ],
        medicines: [
          { name: '党参', quantity: 15, usage: '水煎服，每日1剂，早晚两次温服' },
          { name: '炒白术', quantity: 12, usage: '水煎服，每日1剂，早晚两次温服' },
          { name: '茯苓', quantity: 15, usage: '水煎服，每日1剂，早晚两次温服' },
          { name: '陈皮', quantity: 9, usage: '水煎服，每日1剂，早晚两次温服' },
          { name: '炙甘草', quantity: 6, usage: '水煎服，每日1剂，早晚两次温服' },
        ],
        costs: [
          { name: '挂号费（主任医师）', quantity: 1, priceFen: 3000 },
          { name: '中药饮片（剂）', quantity: 7, priceFen: 3260 },
          { name: '代煎费（剂）', quantity: 7, priceFen: 300 },
        ],
      },
    ],
  },
  {
    key: 'diabetes',
    kind: 'outpatient',
    name: '湘江中心医院 内分泌科',
    hospitalKey: 'xjzx',
    departmentKey: 'xjzx-nfmk',
    daysAgo: 20,
    doctors: [{ doctorKey: 'xjzx-dr06', role: '主治医生' }],
    days: [
      {
        exams: [
          { time: '08:10', name: '空腹血糖', result: '偏高' },
          { time: '08:10', name: '糖化血红蛋白', result: '偏高' },
          { time: '08:30', name: '尿常规', result: '正常' },
        ],
        diagnoses: [
          {
            complaint: '口干、多饮半年，近三个月体重下降3公斤。',
            conclusion: '2型糖尿病。予二甲双胍控制血糖，控制饮食、坚持运动，一个月后复查糖化血红蛋白。',
          },
        ],
        medicines: [{ name: '盐酸二甲双胍片（0.5g×20片）', quantity: 2, usage: '口服，每日2次，每次1片，随餐服用' }],
        costs: [
          { name: '挂号费（主任医师）', quantity: 1, priceFen: 3500 },
          { name: '空腹血糖', quantity: 1, priceFen: 1000 },
          { name: '糖化血红蛋白', quantity: 1, priceFen: 6000 },
          { name: '尿常规', quantity: 1, priceFen: 1500 },
          { name: '盐酸二甲双胍片', quantity: 2, priceFen: 1590 },
        ],
      },
    ],
    // Fully evaluated; the medicine was found not effective.
    evaluation: {
      hospitalStars: 5,
      doctorStars: { 'xjzx-dr06': 4 },
      medicines: [{ day: 0, index: 0, positive: false, comment: '服药后胃里不太舒服，血糖降得不明显。' }],
    },
  },
]
