import type { SeedNews, SeedNewsTag } from './types.js'

// Tags in display order. 运动健身 has no articles yet: the home screen shows its
// empty line for it.
export const newsTags: SeedNewsTag[] = [
  { key: 'health', name: '健康资讯' },
  { key: 'wellness', name: '养生保健' },
  { key: 'prevention', name: '疾病预防' },
  { key: 'maternal', name: '母婴健康' },
  { key: 'tcm', name: '中医养生' },
  { key: 'fitness', name: '运动健身' },
]

// Article bodies are CMS markup: p, h3, strong, ul/li, img (pictures under
// /main/img/news/), now and then an inline style.
export const news: SeedNews[] = [
  // 健康资讯
  {
    key: 'hypertension-habits',
    tagKey: 'health',
    title: '高血压患者别只盯着血压计：这些生活细节更重要',
    source: '澄禾汇健康',
    html: `<p>我国成人高血压患病率约为27.5%，也就是说每四个成年人里就有一位高血压患者。不少人确诊后每天量好几次血压，却忽视了真正决定血压走向的生活习惯。</p>
<img src="/main/img/news/hypertension-habits.svg" alt="高血压生活管理" style="width:100%;border-radius:8px">
<h3>一、量血压要讲方法</h3>
<p>测量前安静休息5分钟，30分钟内不喝咖啡、不吸烟，坐位、上臂与心脏同高。建议<strong>每天早晚各测一次，每次测两遍取平均值</strong>，并记录下来，复诊时带给医生看。</p>
<h3>二、比测量更重要的五件事</h3>
<ul>
<li><strong>减盐：</strong>每天食盐不超过5克，少吃咸菜、腊肉、酱料。</li>
<li><strong>控体重：</strong>体重指数尽量保持在24以下，腰围男性小于90厘米、女性小于85厘米。</li>
<li><strong>多运动：</strong>每周至少5天、每天30分钟中等强度运动，如快走、骑车、游泳。</li>
<li><strong>戒烟限酒：</strong>吸烟会使血管持续收缩，饮酒也会升高血压。</li>
<li><strong>睡好觉：</strong>长期熬夜和睡眠呼吸暂停都会让血压难以控制。</li>
</ul>
<h3>三、药不能随意停</h3>
<p>血压降到正常，往往是药物在起作用。<strong>自行停药可能导致血压反弹，甚至诱发脑卒中。</strong>如需调整用药，请在心血管内科医生指导下进行。</p>`,
  },
  {
    key: 'online-booking-guide',
    tagKey: 'health',
    title: '手机预约挂号全流程指南，看病少排队',
    source: '澄禾汇编辑部',
    html: `<p>在澄禾汇上预约挂号，从选医院到支付只需几分钟。下面按步骤为您说明，并提醒几个容易忽略的细节。</p>
<h3>预约四步走</h3>
<ul>
<li>首页点击<strong>“医院挂号”</strong>，选择医院，可在搜索框输入医院名称查找。</li>
<li>依次选择科室和医生，查看医生的擅长方向与出诊时间。</li>
<li>选择有号的时段，点击“立即预约”，选择就诊人后提交。</li>
<li>在<strong>10分钟内</strong>使用澄禾卡完成支付，预约才算成功。</li>
</ul>
<img src="/main/img/news/online-booking-guide.svg" alt="预约挂号流程">
<h3>就诊当天</h3>
<p>请提前30分钟到达医院，在自助机或挂号窗口凭就诊卡取号。若无法按时就诊，请在就诊日前一天取消预约，<strong>就诊当天取消或未按时就诊不予退费</strong>。</p>
<p style="color:#999999;font-size:13px">温馨提示：首次使用需先绑定实体澄禾卡或申请电子卡。</p>`,
  },
  {
    key: 'checkup-report',
    tagKey: 'health',
    title: '体检报告上的箭头怎么看？医生教你读懂常见指标',
    source: '芙蓉安和医院健康管理中心',
    html: `<p>拿到体检报告，满页的上下箭头让人心里发慌。其实箭头只表示结果超出了参考范围，是否有临床意义，需要结合具体指标来判断。</p>
<h3>血常规</h3>
<p>白细胞轻度升高常见于近期感冒或感染；<strong>血红蛋白偏低</strong>提示可能贫血，女性较为多见，应进一步查明原因。</p>
<h3>肝功能与血脂</h3>
<ul>
<li>转氨酶轻度升高可能与熬夜、饮酒、脂肪肝有关，建议复查。</li>
<li><strong>低密度脂蛋白胆固醇（LDL-C）</strong>是心血管风险的关键指标，越高风险越大。</li>
<li>甘油三酯受饮食影响大，抽血前一天应清淡饮食。</li>
</ul>
<h3>空腹血糖</h3>
<p>空腹血糖在6.1～7.0 mmol/L之间属于空腹血糖受损，<strong>达到或超过7.0 mmol/L</strong>需要到内分泌科进一步检查。</p>
<p>报告中出现“结节”“占位”等字样时，不必过度恐慌，但一定要按医生建议按时复查。</p>`,
  },
  {
    key: 'antibiotic-myths',
    tagKey: 'health',
    title: '抗生素不是“消炎药”，这些用药误区要避开',
    source: '澄禾汇健康',
    html: `<p>很多人一感冒、嗓子疼就想吃“消炎药”，其实大家常说的消炎药多指抗生素，而抗生素只对细菌感染有效。</p>
<h3>常见误区</h3>
<ul>
<li><strong>误区一：感冒就吃抗生素。</strong>普通感冒大多由病毒引起，抗生素无效。</li>
<li><strong>误区二：症状好转就停药。</strong>细菌未被彻底清除，容易复发并产生耐药。</li>
<li><strong>误区三：越贵越新越好。</strong>应根据感染部位和病原选择，而非看价格。</li>
<li><strong>误区四：同时吃几种更保险。</strong>联合用药会增加不良反应风险。</li>
</ul>
<h3>正确做法</h3>
<p>是否需要使用抗生素，应由医生根据体温、血常规等检查判断。<strong>遵医嘱足量、足疗程服用</strong>，不要把家里剩下的抗生素分给别人吃。</p>`,
  },
  {
    key: 'sleep-duration',
    tagKey: 'health',
    title: '睡不好也是病：成年人每天睡多久才够',
    source: '雨花康宁医院睡眠障碍门诊',
    html: `<p>成年人每晚睡眠7～9小时较为适宜，老年人可适当减少。比时长更重要的是睡眠质量：醒来后是否精力充沛。</p>
<h3>这些情况需要就医</h3>
<ul>
<li>入睡时间超过30分钟，每周三次以上，持续三个月。</li>
<li>夜间频繁醒来或早醒后无法再入睡。</li>
<li>打鼾响亮并伴有憋醒，白天严重嗜睡。</li>
</ul>
<h3>改善睡眠的小方法</h3>
<p><strong>固定起床时间</strong>比固定上床时间更重要；睡前一小时远离手机；卧室保持安静、黑暗、凉爽；午睡不超过30分钟。</p>
<p>不建议自行长期服用安眠药，慢性失眠首选认知行为治疗。</p>`,
  },

  // 养生保健
  {
    key: 'autumn-diet',
    tagKey: 'wellness',
    title: '秋季饮食“润燥”有讲究',
    source: '澄禾汇健康',
    html: `<p>入秋后空气干燥，很多人出现口干、咽痒、皮肤干裂。饮食上适当“润燥”，能帮助身体平稳度过换季。</p>
<h3>推荐食物</h3>
<ul>
<li>梨、银耳、百合、莲藕：清润生津。</li>
<li>山药、南瓜、小米：健脾养胃。</li>
<li>芝麻、核桃：润肠通便。</li>
</ul>
<h3>注意事项</h3>
<p><strong>“贴秋膘”要适度。</strong>高血压、高血脂、糖尿病患者不宜大量进食肥肉和油炸食品。每天饮水1500～1700毫升，少量多次。</p>
<p style="text-align:center"><img src="/main/img/news/autumn-diet.svg" alt="秋季饮食"></p>`,
  },
  {
    key: 'office-neck-care',
    tagKey: 'wellness',
    title: '久坐办公族护颈指南：每小时做这组动作',
    source: '雨花康宁医院康复医学科',
    html: `<p>长时间低头看电脑、手机，颈椎承受的压力成倍增加。颈肩酸痛、头晕、手麻，可能是颈椎在“报警”。</p>
<h3>调整工作姿势</h3>
<ul>
<li>显示器上缘与眼睛平齐，距离约一臂。</li>
<li>椅子高度使双脚平放地面，膝关节约呈90度。</li>
<li>每工作<strong>45～60分钟</strong>起身活动5分钟。</li>
</ul>
<h3>办公室护颈操</h3>
<p><strong>缩下巴：</strong>头部水平后移，保持5秒，重复10次。<strong>耸肩放松：</strong>双肩向上耸起再缓慢放下，重复10次。<strong>扩胸：</strong>双手在身后交握，挺胸抬头，保持10秒。</p>
<p>如出现持续手臂麻木、无力或走路不稳，请及时到骨科或康复科就诊。</p>`,
  },
  {
    key: 'salt-reduction',
    tagKey: 'wellness',
    title: '减盐从餐桌开始：每天不超过5克怎么做到',
    source: '麓谷康和医院营养科',
    html: `<p>《中国居民膳食指南》建议成人每天食盐摄入不超过5克，相当于一个啤酒瓶盖平铺的量。而我国居民实际摄入量远高于此。</p>
<h3>看不见的盐</h3>
<p>酱油、蚝油、豆瓣酱、味精都含钠；挂面、面包、话梅、薯片等加工食品也藏着不少盐。购买时<strong>看营养成分表中的“钠”</strong>，每400毫克钠约等于1克盐。</p>
<h3>减盐小技巧</h3>
<ul>
<li>使用限盐勺，按人数定量放盐。</li>
<li>出锅前再放盐，咸味更明显。</li>
<li>用醋、柠檬、葱姜蒜、香草调味。</li>
<li>少喝汤底和面汤，盐大多溶在汤里。</li>
</ul>`,
  },
  {
    key: 'elderly-fall-prevention',
    tagKey: 'wellness',
    title: '老人防跌倒，家中这几处要改造',
    source: '芙蓉安和医院老年病科',
    html: `<p>跌倒是我国65岁以上老年人因伤致死的首要原因。一半以上的跌倒发生在家中，做好居家改造能有效降低风险。</p>
<h3>重点改造位置</h3>
<ul>
<li><strong>卫生间：</strong>铺防滑垫，马桶和淋浴旁安装扶手，洗澡可坐淋浴椅。</li>
<li><strong>卧室：</strong>床边放夜灯，床高以坐下时双脚能平放为宜。</li>
<li><strong>过道：</strong>清理杂物和电线，地毯边缘要固定。</li>
</ul>
<h3>老人自身</h3>
<p>起床做到“三个半分钟”：醒后躺半分钟、坐起半分钟、双腿下垂半分钟再站起。<strong>服用降压药、安眠药的老人尤其要注意</strong>，如有头晕应及时复诊调整用药。</p>`,
  },

  // 疾病预防
  {
    key: 'flu-vaccine',
    tagKey: 'prevention',
    title: '流感季来临，哪些人应优先接种流感疫苗',
    source: '澄禾汇健康',
    html: `<p>接种流感疫苗是预防流感最有效的手段。我国流感通常在冬春季达到高峰，<strong>建议在每年10月底前完成接种</strong>。</p>
<img src="/main/img/news/flu-vaccine.svg" alt="流感疫苗接种">
<h3>优先接种人群</h3>
<ul>
<li>60岁及以上老年人；</li>
<li>6月龄至5岁儿童；</li>
<li>孕妇及备孕女性；</li>
<li>慢性病患者，如心脏病、糖尿病、慢性肺病患者；</li>
<li>医务人员、教师、养老机构工作人员等。</li>
</ul>
<h3>接种后注意</h3>
<p>接种后在现场留观30分钟；接种部位可能出现轻微红肿，一般两三天消退。<strong>流感病毒每年变异，疫苗需要每年接种。</strong></p>`,
  },
  {
    key: 'prediabetes',
    tagKey: 'prevention',
    title: '糖尿病前期可逆转：抓住这段“窗口期”',
    source: '湘江中心医院内分泌科',
    html: `<p>空腹血糖在6.1～7.0 mmol/L，或餐后两小时血糖在7.8～11.1 mmol/L之间，属于糖尿病前期。此时积极干预，<strong>相当一部分人可以恢复正常血糖</strong>。</p>
<h3>三项核心措施</h3>
<ul>
<li><strong>减重：</strong>超重者减轻体重的5%～10%，效果明显。</li>
<li><strong>运动：</strong>每周至少150分钟中等强度运动，并加入力量训练。</li>
<li><strong>饮食：</strong>主食粗细搭配，少喝含糖饮料，控制总热量。</li>
</ul>
<h3>定期监测</h3>
<p>糖尿病前期人群建议每年至少检测一次空腹血糖和糖化血红蛋白。有糖尿病家族史、妊娠期糖尿病史者应更早开始筛查。</p>`,
  },
  {
    key: 'hand-foot-mouth',
    tagKey: 'prevention',
    title: '手足口病高发季，家长要做好这几点',
    source: '星沙妇女儿童医院',
    html: `<p>手足口病多见于5岁以下儿童，春夏季高发，主要表现为发热，手、足、口腔和臀部出现皮疹或疱疹。</p>
<h3>预防要点</h3>
<ul>
<li>饭前便后、外出回家后用肥皂洗手；</li>
<li>玩具和餐具经常清洗消毒；</li>
<li>流行期间少带孩子去人多拥挤的场所；</li>
<li>6月龄至5岁儿童可接种<strong>EV71疫苗</strong>。</li>
</ul>
<h3>出现这些情况立即就医</h3>
<p style="color:#d9363e"><strong>持续高热不退、精神萎靡、频繁呕吐、肢体抖动、呼吸急促</strong>，可能是重症的早期表现。</p>
<p>患儿应居家隔离至症状消失后一周，避免交叉感染。</p>`,
  },
  {
    key: 'stroke-be-fast',
    tagKey: 'prevention',
    title: '识别中风要快：记住“BE FAST”口诀',
    source: '湘江中心医院卒中中心',
    html: `<p>脑卒中发病后，每延误一分钟，约有190万个脑细胞死亡。早识别、早送医，是挽救生命和功能的关键。</p>
<h3>BE FAST口诀</h3>
<ul>
<li><strong>B（Balance）</strong>：突然行走不稳、失去平衡；</li>
<li><strong>E（Eyes）</strong>：突然视物模糊或看东西重影；</li>
<li><strong>F（Face）</strong>：面部不对称，口角歪斜；</li>
<li><strong>A（Arms）</strong>：一侧手臂无力或麻木；</li>
<li><strong>S（Speech）</strong>：说话含糊不清；</li>
<li><strong>T（Time）</strong>：立即拨打120。</li>
</ul>
<h3>黄金时间</h3>
<p>急性缺血性脑卒中发病<strong>4.5小时内</strong>可进行静脉溶栓，越早效果越好。请记住发病时间，并直接送往有卒中中心的医院。</p>`,
  },
  {
    key: 'hpv-screening',
    tagKey: 'prevention',
    title: '宫颈癌可防可治：HPV疫苗与筛查问答',
    source: '星沙妇女儿童医院妇科',
    html: `<p>宫颈癌是目前唯一病因明确、可以通过疫苗和筛查有效预防的癌症，持续感染高危型HPV是主要原因。</p>
<h3>HPV疫苗什么时候打</h3>
<p>疫苗<strong>越早接种保护效果越好</strong>，9～14岁女孩为首选接种人群。已有性生活的女性接种仍然有益。</p>
<h3>打了疫苗还要筛查吗</h3>
<p>要。疫苗不能覆盖所有高危型别，<strong>接种后仍需定期筛查</strong>。</p>
<ul>
<li>25～64岁女性：每5年做一次HPV检测，或每3年做一次宫颈细胞学检查；</li>
<li>筛查结果异常者，按医生建议做阴道镜检查。</li>
</ul>`,
  },

  // 母婴健康
  {
    key: 'prenatal-schedule',
    tagKey: 'maternal',
    title: '孕期产检时间表：一次都不能少',
    source: '星沙妇女儿童医院产科',
    html: `<p>规范产检能及早发现妊娠期高血压、妊娠期糖尿病、胎儿发育异常等问题。整个孕期一般需要产检7～11次。</p>
<img src="/main/img/news/prenatal-schedule.svg" alt="产检时间表" style="width:100%">
<h3>关键时间节点</h3>
<ul>
<li><strong>6～13周：</strong>确认宫内妊娠，建档，进行早孕超声。</li>
<li><strong>11～13周+6天：</strong>NT超声检查。</li>
<li><strong>15～20周：</strong>唐氏筛查或无创产前检测。</li>
<li><strong>20～24周：</strong>系统超声（大排畸）。</li>
<li><strong>24～28周：</strong>口服葡萄糖耐量试验（OGTT）。</li>
<li><strong>36周后：</strong>每周一次产检，监测胎心。</li>
</ul>
<p>出现阴道流血、腹痛、胎动明显减少等情况，请<strong>立即就医</strong>，不必等到预约日期。</p>`,
  },
  {
    key: 'breastfeeding-faq',
    tagKey: 'maternal',
    title: '母乳喂养常见问题解答',
    source: '澄禾汇健康',
    html: `<p>世界卫生组织建议，婴儿出生后6个月内纯母乳喂养，之后在添加辅食的基础上继续母乳喂养至2岁或以上。</p>
<h3>奶水不够怎么办</h3>
<p>乳汁“越吸越多”。<strong>按需哺乳、让宝宝频繁有效吸吮</strong>是增加奶量的关键，妈妈也要保证休息和饮水。</p>
<h3>怎么判断宝宝吃饱了</h3>
<ul>
<li>每天尿湿6片以上尿布；</li>
<li>体重稳定增长；</li>
<li>吃奶后安静满足，能睡一段时间。</li>
</ul>
<h3>乳头疼痛</h3>
<p>多与含接姿势不正确有关。让宝宝含住大部分乳晕，而不只是乳头。疼痛持续或出现乳房红肿发热，应及时就诊。</p>`,
  },
  {
    key: 'infant-fever',
    tagKey: 'maternal',
    title: '宝宝发烧别慌：居家护理与就医信号',
    source: '湘江中心医院儿科',
    html: `<p>发热是孩子最常见的症状之一，多数由病毒感染引起。发热本身是身体对抗感染的反应，<strong>关注孩子的精神状态比关注体温数字更重要</strong>。</p>
<h3>居家护理</h3>
<ul>
<li>体温超过38.5℃且明显不适时，可按体重使用对乙酰氨基酚或布洛芬；</li>
<li>两种退热药不建议交替使用；</li>
<li>不要捂汗，也不要用酒精擦身；</li>
<li>少量多次补充水分。</li>
</ul>
<h3>需要立即就医</h3>
<p style="background-color:#fff5f5;padding:8px"><strong>3月龄以下婴儿发热</strong>、精神差、嗜睡或烦躁不安、抽搐、呼吸困难、皮疹压之不褪色、发热超过3天。</p>`,
  },
  {
    key: 'postpartum-checkup',
    tagKey: 'maternal',
    title: '产后42天复查查什么？',
    source: '星沙妇女儿童医院产后康复门诊',
    html: `<p>产后42天是评估妈妈身体恢复情况的重要时间点，也是宝宝的第一次全面体检，母婴都不要错过。</p>
<h3>妈妈的检查</h3>
<ul>
<li>血压、体重、血常规、尿常规；</li>
<li>子宫复旧和伤口愈合情况；</li>
<li><strong>盆底功能评估</strong>，了解是否存在漏尿、盆腔器官脱垂；</li>
<li>妊娠期糖尿病妈妈需复查血糖。</li>
</ul>
<h3>宝宝的检查</h3>
<p>身长、体重、头围，黄疸消退情况，髋关节及神经发育评估。</p>
<p>产后情绪低落、持续失眠超过两周，可能是产后抑郁的信号，<strong>请向医生说明</strong>。</p>`,
  },

  // 中医养生
  {
    key: 'solar-terms',
    tagKey: 'tcm',
    title: '顺应节气养生：二十四节气里的健康智慧',
    source: '橘洲中医医院治未病中心',
    html: `<p>中医讲究“天人相应”，二十四节气反映了自然界阴阳消长的规律，起居饮食顺时而变，是中医养生的基本原则。</p>
<h3>四季要点</h3>
<ul>
<li><strong>春季养肝：</strong>早睡早起，舒展筋骨，少酸多甘。</li>
<li><strong>夏季养心：</strong>夜卧早起，午间小憩，饮食清淡。</li>
<li><strong>秋季养肺：</strong>早卧早起，滋阴润燥。</li>
<li><strong>冬季养肾：</strong>早卧晚起，注意保暖，适当进补。</li>
</ul>
<img src="/main/img/news/solar-terms.svg" alt="节气养生">
<p>养生重在坚持和适度，体质不同调养方法也不同，可到治未病门诊进行体质辨识。</p>`,
  },
  {
    key: 'moxibustion-caution',
    tagKey: 'tcm',
    title: '艾灸不是人人都适合，这些情况要慎用',
    source: '橘洲中医医院针灸科',
    html: `<p>艾灸具有温经散寒、扶阳固脱的作用，对虚寒体质、慢性腹泻、痛经等有一定效果，但并非人人适合。</p>
<h3>不宜艾灸的情况</h3>
<ul>
<li>发热、口干舌燥、便秘等<strong>实热或阴虚火旺</strong>表现时；</li>
<li>过饥、过饱、醉酒、剧烈运动后；</li>
<li>孕妇的腹部和腰骶部；</li>
<li>皮肤破损、感觉减退的部位。</li>
</ul>
<h3>居家艾灸注意</h3>
<p>艾条距离皮肤2～3厘米，以温热不灼痛为度；<strong>糖尿病患者和老人皮肤感觉较差，尤其要防止烫伤</strong>。灸后注意保暖，半小时内不要洗澡。</p>`,
  },
  {
    key: 'spleen-stomach',
    tagKey: 'tcm',
    title: '脾胃虚弱的信号与调理方法',
    source: '澄禾汇健康',
    html: `<p>中医认为“脾胃为后天之本”。饮食不规律、过食生冷、思虑过度，都会损伤脾胃。</p>
<h3>脾胃虚弱的常见信号</h3>
<ul>
<li>食欲不振、饭后腹胀；</li>
<li>大便稀溏、不成形；</li>
<li>面色萎黄、容易疲倦；</li>
<li>舌体胖大、边有齿痕。</li>
</ul>
<h3>日常调理</h3>
<p><strong>三餐定时定量，七八分饱</strong>；少吃冰饮和油腻食物；山药、薏米、芡实、茯苓可煮粥食用。饭后散步15分钟，顺时针按摩腹部。</p>
<p>症状明显或持续时间较长者，请到中医内科辨证用药，不要自行长期服用中成药。</p>`,
  },
  {
    key: 'winter-herbal-paste',
    tagKey: 'tcm',
    title: '冬令膏方进补，先辨体质再开方',
    source: '橘洲中医医院膏方门诊',
    html: `<p>冬至前后是服用膏方的传统时节。膏方是根据个人体质量身定制的中药制剂，<strong>并不是补品，更不是人人都需要</strong>。</p>
<h3>哪些人适合</h3>
<ul>
<li>慢性病稳定期、体质虚弱者；</li>
<li>术后、产后恢复期人群；</li>
<li>亚健康状态，如长期疲劳、失眠、怕冷者。</li>
</ul>
<h3>服用注意</h3>
<p>服用前可先用“开路方”调理脾胃；服用期间忌食生冷油腻，遇感冒、发热、腹泻时<strong>应暂停服用</strong>。膏方宜冷藏保存，用干净勺子取用。</p>`,
  },
  // 健康资讯, published last: its title is longer than a list row shows whole.
  {
    key: 'hypertension-diet-guide',
    tagKey: 'health',
    title: '新版《成人高血压食养指南》发布：减盐、控油、限糖与规律运动怎么做，营养科医生为您逐条解读日常落实要点',
    source: '湘江中心医院临床营养科',
    html: `<p>新版《成人高血压食养指南》从食物多样、清淡少盐、吃动平衡等方面，给出了适合家庭操作的建议。</p>
<h3>一、减盐是第一步</h3>
<p>每人每天食盐<strong>不超过5克</strong>，约一个啤酒瓶盖的量。酱油、蚝油、咸菜、挂面里都藏着盐，做菜时可用醋、柠檬、葱姜蒜提味。</p>
<h3>二、控油限糖</h3>
<ul>
<li>烹调油每天25至30克，多用蒸、煮、炖、凉拌；</li>
<li>少喝含糖饮料，添加糖每天不超过25克；</li>
<li>多吃新鲜蔬菜水果、全谷物和低脂奶。</li>
</ul>
<h3>三、动起来</h3>
<p>每周至少150分钟中等强度运动，如快走、太极拳、游泳。血压控制不佳或合并心脑血管疾病者，运动前请先咨询医生。</p>`,
  },
]
