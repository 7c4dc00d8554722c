// Home-screen slides in display order; the picture of each is drawn from its
// title (pictures.ts, bannerPicture).
export const banners: { key: string; title: string }[] = [
  { key: 'booking', title: '手机预约挂号 就诊不排队' },
  { key: 'card', title: '澄禾卡在线充值 支付更便捷' },
  { key: 'flu', title: '秋冬流感季 疫苗早接种' },
  { key: 'records', title: '健康档案随身查' },
]
